import { JsonEmplacement } from '@/json/json_emplacement';
import { spotJson } from '@/testing/fixtures';
import { idPourPage, type PageSurEmplacement } from './id_emplacement';

describe("the place's id handed to the pages opened from it", () => {
  const avecId = JsonEmplacement.fromJson(spotJson('42'));
  const sansId = JsonEmplacement.fromJson(spotJson('42', { id: null }));

  it.each<[PageSurEmplacement, string, string]>([
    ['Noter', '42', '0'],
    ['Contacter', '42', ''],
    ['SignalerBug', '42', ''],
  ])('%s: the id "%s", and "%s" for a place without one', (page, withId, withoutId) => {
    expect(idPourPage(avecId, page)).toBe(withId);
    expect(idPourPage(sansId, page)).toBe(withoutId);
  });
});
