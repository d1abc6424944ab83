/**
 * The yardstick of the load benchmark: a bare node:http server on as many processes as the
 * service, answering each search with the very bytes the service answered it (recorded in a
 * folder), compressed live in the same way. It does no search, no routing, no checks: what the
 * service adds to sending its answers shows as the ratio of its figures to these.
 *
 *   tsx bare_server.ts <folder of answers> <processes>
 */
import cluster from 'node:cluster';
import http from 'node:http';

import { chooseEncoding, compressAnswer } from '../http/compression';
import { readAnswers } from './recorded_answers';

function serve(folder: string): void {
  const answers = readAnswers(folder);
  const server = http.createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (chunk: Buffer) => parts.push(chunk));
    req.on('end', () => {
      const answer = answers.get(Buffer.concat(parts).toString('utf8')) ?? Buffer.from('[]');
      const encoding = chooseEncoding(req.headers['accept-encoding']);
      const write = (body: Buffer, extra: Record<string, string>) => {
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': String(body.length),
          ...extra,
        });
        res.end(body);
      };
      if (encoding === null) write(answer, {});
      else
        void compressAnswer(answer, encoding).then((packed) =>
          write(packed, { 'Content-Encoding': encoding }),
        );
    });
  });
  server.listen(0, '127.0.0.1');
}

function main(): void {
  const [folder = '', processes = '1'] = process.argv.slice(2);
  if (!cluster.isPrimary) {
    serve(folder);
    return;
  }
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    listening += 1;
    if (listening === Number(processes)) console.log(`http://127.0.0.1:${address.port}/`);
  });
  for (let index = 0; index < Number(processes); index++) cluster.fork();
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
}

main();
