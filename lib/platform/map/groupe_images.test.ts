import fs from 'node:fs';
import path from 'node:path';

import { GROUP_IMAGE_RANGES, groupImage } from './groupe_images';
import { COUNT_RANGES, groupImageFile } from './regroupement';

describe('the phones’ group images', () => {
  it('has one bundled image for every range a group can show, and no other', () => {
    expect([...GROUP_IMAGE_RANGES].sort()).toEqual([...COUNT_RANGES].sort());
    for (const text of COUNT_RANGES) {
      const file = path.join(__dirname, '..', '..', 'assets', groupImageFile(text));
      expect(fs.existsSync(file)).toBe(true);
    }
  });

  it('gives an image to any count', () => {
    for (const count of [2, 9, 10, 57, 5000]) expect(groupImage(count)).toBeDefined();
  });
});
