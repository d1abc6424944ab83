import fs from 'node:fs/promises';

import { buildWeb } from '../../scripts/build_web';
import { ARTIFACTS, INFO_FILE, WEB_DIR, type BuildInfo } from './build_info';
import { holdFreePort } from './port_holder';
import { ROUTING_PATH } from './routage';

export default async function globalSetup(): Promise<void> {
  // Held in this process until the first test file starts the service on it.
  const servicePort = await holdFreePort();
  await fs.mkdir(ARTIFACTS, { recursive: true });
  // As the preview builds it: the service on the page's own origin, whatever the port. The routing
  // engine is a path of that origin too; only the route search's test answers it.
  await buildWeb({
    serviceBaseUrl: '/',
    outDir: WEB_DIR,
    settings: { EXPO_PUBLIC_ROUTING_URL: ROUTING_PATH },
    quiet: true,
  });
  const info: BuildInfo = { webDir: WEB_DIR, servicePort };
  await fs.writeFile(INFO_FILE, JSON.stringify(info));
}
