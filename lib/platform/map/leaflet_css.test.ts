import fs from 'node:fs';
import path from 'node:path';

// The web map carries its own copy of Leaflet's stylesheet; a Leaflet upgrade must bring it along.
describe('the web map stylesheet', () => {
  it("is the installed Leaflet's, less the rules that point at its images", () => {
    const installed = fs.readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
    const ours = fs.readFileSync(path.join(__dirname, 'leaflet.css'), 'utf8');
    const version = (require('leaflet/package.json') as { version: string }).version;

    expect(ours.startsWith(`/* Leaflet ${version} stylesheet`)).toBe(true);
    const body = ours.slice(ours.indexOf('*/\n') + 3);
    const expected = installed
      .split('\n')
      .filter((line) => !line.includes('url(images/'))
      .join('\n');
    expect(body).toBe(expected);
    expect(body).not.toContain('url(images/');
  });
});
