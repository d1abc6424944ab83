// The split-script loader against a local server that holds, dribbles, refuses or answers a
// web page in the script's place.

import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { creerChargeurScripts, ScriptAbandonne, ScriptRefuse } from './chargeur';

interface Serveur {
  url: string;
  requetes: number;
  /** Answers still open, in order of arrival. */
  ouvertes: ServerResponse[];
  fermer(): Promise<void>;
}

let serveur: Serveur;
let repondre: (res: ServerResponse) => void;

beforeEach(async () => {
  repondre = (res) => {
    res.writeHead(200, { 'Content-Type': 'application/javascript' });
    res.end('partie();');
  };
  const ouvertes: ServerResponse[] = [];
  const http = createServer((_req, res) => {
    serveur.requetes += 1;
    ouvertes.push(res);
    repondre(res);
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  serveur = {
    url: `http://127.0.0.1:${port}/_expo/static/js/web/parties_differees-1.js`,
    requetes: 0,
    ouvertes,
    fermer: () =>
      new Promise((resolve) => {
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
});

afterEach(() => serveur.fermer());

/** A clock the test moves by hand, for the signs of life. */
function horloge(debut = 1_000) {
  let t = debut;
  return { maintenant: () => t, avancer: (ms: number) => (t += ms) };
}

const jusqua = async (condition: () => boolean) => {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
};

describe('the split-script loader', () => {
  it('runs the script once it has come in full, one request for callers that overlap', async () => {
    const executes: string[] = [];
    const chargeur = creerChargeurScripts((source) => executes.push(source));
    await Promise.all([chargeur.charger(serveur.url), chargeur.charger(serveur.url)]);
    expect(executes).toEqual(['partie();']);
    expect(serveur.requetes).toBe(1);
    expect(chargeur.signeDeVie()).toBeNull();
  });

  it('takes each piece of a slow download as a sign of life', async () => {
    const temps = horloge();
    repondre = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/javascript' });
      res.write('/* début */');
    };
    const executes: string[] = [];
    const chargeur = creerChargeurScripts((source) => executes.push(source), temps.maintenant);
    const charge = chargeur.charger(serveur.url);
    // A request sent is no sign of life; the answer begun is.
    expect(chargeur.signeDeVie()).toBeNull();
    await jusqua(() => chargeur.signeDeVie() !== null);
    expect(chargeur.signeDeVie()).toBe(1_000);

    temps.avancer(20_000);
    const avant = chargeur.signeDeVie();
    serveur.ouvertes[0]!.write('partie();');
    await jusqua(() => chargeur.signeDeVie() !== avant);
    expect(chargeur.signeDeVie()).toBe(21_000);

    temps.avancer(20_000);
    serveur.ouvertes[0]!.end('/* fin */');
    await charge;
    expect(executes).toEqual(['/* début */partie();/* fin */']);
  });

  it('gives up a held request at once, and the next try makes a new one', async () => {
    repondre = () => undefined;
    const executes: string[] = [];
    const chargeur = creerChargeurScripts((source) => executes.push(source));
    const premier = chargeur.charger(serveur.url);
    await jusqua(() => serveur.requetes === 1);

    chargeur.abandonner();
    await expect(premier).rejects.toBeInstanceOf(ScriptAbandonne);
    expect(chargeur.signeDeVie()).toBeNull();

    repondre = (res) => res.end('partie();');
    await chargeur.charger(serveur.url);
    expect(serveur.requetes).toBe(2);
    expect(executes).toEqual(['partie();']);
  });

  it('gives up a download under way: the part of it that came is never run', async () => {
    repondre = (res) => {
      res.writeHead(200);
      res.write('partie(');
    };
    const executes: string[] = [];
    const chargeur = creerChargeurScripts((source) => executes.push(source));
    const charge = chargeur.charger(serveur.url);
    await jusqua(() => serveur.ouvertes.length === 1);
    chargeur.abandonner();
    await expect(charge).rejects.toBeInstanceOf(ScriptAbandonne);
    expect(executes).toEqual([]);
  });

  it.each<[string, (res: ServerResponse) => void]>([
    ['refused', (res) => res.writeHead(503).end('indisponible')],
    [
      'answered by a web page',
      (res) =>
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>Wi-Fi du camping</html>'),
    ],
    ['dropped mid-way', (res) => res.writeHead(200, { 'Content-Length': '100' }).write('parti')],
  ])('fails when %s, runs nothing, and fetches anew on the next try', async (_case, panne) => {
    const executes: string[] = [];
    const chargeur = creerChargeurScripts((source) => executes.push(source));
    repondre = (res) => {
      panne(res);
      if (serveur.requetes === 1 && !res.writableEnded) setImmediate(() => res.destroy());
    };
    const erreur: unknown = await chargeur.charger(serveur.url).catch((e: unknown) => e);
    // A failure of its own (the network's errors come from another realm than the test's).
    expect(erreur).toHaveProperty('message');
    expect(erreur).not.toBeInstanceOf(ScriptAbandonne);
    expect(executes).toEqual([]);

    repondre = (res) => res.end('partie();');
    await chargeur.charger(serveur.url);
    expect(serveur.requetes).toBe(2);
    expect(executes).toEqual(['partie();']);
  });

  it('names a refusal as such', async () => {
    repondre = (res) => res.writeHead(404).end();
    const chargeur = creerChargeurScripts(() => undefined);
    await expect(chargeur.charger(serveur.url)).rejects.toBeInstanceOf(ScriptRefuse);
  });
});
