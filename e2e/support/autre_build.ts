// A second build of the app made from the first in seconds: every script under a new hashed name
// (and every reference to it rewritten), then its manifest, worker and compressed copies made as
// a real build makes them. What each build's scripts are called tells which build a page runs.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { finishWebBuild } from '../../scripts/build_web';

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

/** The scripts' names of a build folder, as the page asks for them. */
export function scriptsOf(folder: string): Set<string> {
  return new Set(
    fs
      .readdirSync(path.join(folder, SCRIPTS))
      .filter((name) => name.endsWith('.js'))
      .map((name) => `/${SCRIPTS.split(path.sep).join('/')}/${name}`),
  );
}

function textFiles(folder: string): string[] {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|css|json)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Copies the build in `from` to `to` as another build of the same app. */
export async function autreBuild(from: string, to: string): Promise<void> {
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, {
    recursive: true,
    filter: (source) => !/\.(br|gz)$/.test(source) && path.basename(source) !== 'sw.js',
  });
  const folder = path.join(to, SCRIPTS);
  const renamed = new Map<string, string>();
  for (const name of fs.readdirSync(folder)) {
    const match = /-([0-9a-f]{32})\.js$/.exec(name);
    if (match === null) continue;
    const hash = createHash('md5').update(`autre-${match[1]}`).digest('hex');
    renamed.set(match[1]!, hash);
    fs.renameSync(path.join(folder, name), path.join(folder, name.replace(match[1]!, hash)));
  }
  for (const file of textFiles(to)) {
    let text = fs.readFileSync(file, 'utf8');
    for (const [old, hash] of renamed) text = text.split(old).join(hash);
    fs.writeFileSync(file, text);
  }
  await finishWebBuild(to);
}

/** Replaces what `served` holds by the build in `build`, as a deployment does. */
export function deploy(build: string, served: string): void {
  fs.rmSync(served, { recursive: true, force: true });
  fs.cpSync(build, served, { recursive: true });
}
