import path from 'node:path';

export const ARTIFACTS = path.resolve(__dirname, '..', 'artifacts');
export const WEB_DIR = path.join(ARTIFACTS, 'web');
const INFO_FILE = path.join(ARTIFACTS, 'build.json');

/**
 * What the global setup built: the folder (whose app calls the service on its own origin) and a
 * port kept free for the tests' service.
 */
export interface BuildInfo {
  webDir: string;
  servicePort: number;
}

export { INFO_FILE };
