import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';

import { LIMITS } from './config';
import type { Route, Services } from './context';
import type { JsonObject } from './http/body';
import { ClientGoneError, parseJsonObject, readBody } from './http/body';
import { clientAddress } from './http/client_address';
import { answerPreflight, applyCors } from './http/cors';
import type { HostPolicy } from './http/cors';
import { HttpError, unauthorized } from './http/errors';
import type { Reply } from './http/reply';
import { TEXT_TYPE, textReply } from './http/reply';
import { sendReply } from './http/send_reply';
import type { RouteTable } from './routes';

export interface DispatcherSettings {
  services: Services;
  hosts: HostPolicy;
  table: RouteTable;
  /** The proxy whose X-Forwarded-For names the client, or null. */
  trustedProxy: string | null;
  /** The address used for a request without a Host header. */
  ownOrigin: () => string;
}

/** Routes one request: handles it, or throws the HttpError that refuses it. */
export type Dispatch = (req: IncomingMessage, res: ServerResponse, path: string) => Promise<void>;

const isRead = (method: string): boolean => method === 'GET' || method === 'HEAD';

/** Refuses, before anything is read, a request for another host or a write from another site. */
function checkHostAndOrigin(req: IncomingMessage, res: ServerResponse, hosts: HostPolicy): boolean {
  if (!hosts.acceptsHost(req.headers.host)) {
    req.resume();
    throw new HttpError(403, 'Hôte non autorisé', { Connection: 'close' });
  }
  const allowed = applyCors(req, res, hosts);
  // A page of another site may send a form or a simple request without reading the answer:
  // anything but a read that carries a foreign origin is refused before it is handled.
  const method = req.method ?? 'GET';
  if (!isRead(method) && method !== 'OPTIONS' && req.headers.origin !== undefined && !allowed) {
    req.resume();
    throw new HttpError(403, 'Origine refusée');
  }
  return allowed;
}

function checkMethod(req: IncomingMessage, route: Route): void {
  const accepted = route.method === 'GET' ? ['GET', 'HEAD'] : ['POST'];
  if (accepted.includes(req.method ?? 'GET')) return;
  req.resume();
  throw new HttpError(405, 'Méthode non autorisée', {
    Allow: [...accepted, 'OPTIONS'].join(', '),
  });
}

/**
 * The service's front: host, origin and method checks, then the route table — an operation by
 * its path, else the first resource that serves the path (pictures, files of the web app).
 */
export function createDispatcher(settings: DispatcherSettings): Dispatch {
  const { services, hosts, table } = settings;

  const runOperation = async (req: IncomingMessage, route: Route): Promise<Reply> => {
    const raw = await readBody(req, LIMITS.maxBodyBytes);
    const body: JsonObject = route.jsonBody ? parseJsonObject(raw) : {};
    const header = req.headers.jwt;
    const token = typeof header === 'string' ? header : '';
    const accountId = route.session === 'none' ? null : await services.sessions.accountOf(token);
    if (route.session === 'required' && accountId === null) throw unauthorized();
    const host = req.headers.host;
    return route.handle({
      body,
      accountId,
      token,
      // The Host header has been checked against the accepted names.
      origin: host === undefined ? settings.ownOrigin() : `http://${host.toLowerCase()}/`,
      clientAddress: clientAddress(req, settings.trustedProxy),
      services,
    });
  };

  return async (req, res, path) => {
    const allowed = checkHostAndOrigin(req, res, hosts);
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      answerPreflight(req, res, allowed);
      return;
    }
    const operation = table.operations.get(path.slice(1));
    if (operation !== undefined) {
      checkMethod(req, operation);
      sendReply(req, res, await runOperation(req, operation));
      return;
    }
    req.resume();
    const resource = isRead(method) ? table.resources.find((r) => r.matches(path)) : undefined;
    if (resource === undefined) throw new HttpError(404, 'Chemin inconnu');
    const reply = await resource.serve({ req, res, path, services });
    if (reply !== null) sendReply(req, res, reply);
  };
}

/** Keeps a log line readable whatever the client put in the path. */
function printable(path: string): string {
  const clean = path.replace(/[^\x21-\x7e]/g, '?');
  return clean.length > 200 ? `${clean.slice(0, 200)}…` : clean;
}

function refusal(error: HttpError): Reply {
  return { ...textReply(error.message, error.status), headers: error.headers };
}

/**
 * The HTTP server's listener: one log line per request (method, path, status, time; never a
 * body, a header or a token), and the answer to whatever the dispatch throws.
 */
export function requestListener(
  dispatch: Dispatch,
  log: ((line: string) => void) | null,
): RequestListener {
  return (req, res) => {
    const started = performance.now();
    let path = '/';
    res.on('close', () => {
      const ms = (performance.now() - started).toFixed(1);
      const outcome = res.writableFinished ? String(res.statusCode) : 'client parti';
      log?.(`${req.method ?? '?'} ${printable(path)} ${outcome} ${ms}ms`);
    });
    try {
      path = new URL(req.url ?? '/', 'http://service.invalid').pathname;
    } catch {
      req.resume();
      sendReply(req, res, textReply('Chemin invalide', 400));
      return;
    }
    dispatch(req, res, path).catch((error: unknown) => {
      // A client that hung up is no fault of the service: nothing to answer, nothing to report.
      if (res.headersSent || error instanceof ClientGoneError || req.socket.destroyed) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        sendReply(req, res, refusal(error));
        return;
      }
      console.error(`Erreur pendant ${req.method ?? '?'} ${printable(path)} :`, error);
      sendReply(req, res, {
        status: 500,
        contentType: TEXT_TYPE,
        body: 'Erreur interne du service',
      });
    });
  };
}
