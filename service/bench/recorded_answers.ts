import fs from 'node:fs';
import path from 'node:path';

/** The recorded answers: "index.json" lists the bodies, "<n>.json" holds the nth answer. */
export function writeAnswers(folder: string, answers: readonly [string, Buffer][]): void {
  fs.mkdirSync(folder, { recursive: true });
  answers.forEach(([, bytes], index) =>
    fs.writeFileSync(path.join(folder, `${index}.json`), bytes),
  );
  fs.writeFileSync(path.join(folder, 'index.json'), JSON.stringify(answers.map(([body]) => body)));
}

export function readAnswers(folder: string): Map<string, Buffer> {
  const bodies = JSON.parse(fs.readFileSync(path.join(folder, 'index.json'), 'utf8')) as string[];
  return new Map(
    bodies.map((body, index) => [body, fs.readFileSync(path.join(folder, `${index}.json`))]),
  );
}
