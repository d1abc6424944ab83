import fs from 'node:fs/promises';
import net from 'node:net';

import { buildWeb } from '../../scripts/build_web';
import { ARTIFACTS, INFO_FILE, WEB_DIR, type BuildInfo } from './build_info';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port'));
      });
    });
  });
}

export default async function globalSetup(): Promise<void> {
  const servicePort = await freePort();
  const origin = `http://127.0.0.1:${servicePort}/`;
  await fs.mkdir(ARTIFACTS, { recursive: true });
  await buildWeb({ serviceBaseUrl: origin, outDir: WEB_DIR, quiet: true });
  const info: BuildInfo = { webDir: WEB_DIR, servicePort };
  await fs.writeFile(INFO_FILE, JSON.stringify(info));
}
