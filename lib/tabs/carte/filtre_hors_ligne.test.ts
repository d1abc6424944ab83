import { JsonEmplacement } from '@/json/json_emplacement';
import { Filter } from '@/json/jsonfiltre';
import { spotJson } from '@/testing/fixtures';
import { filtrerGardes } from './filtre_hors_ligne';

const KEPT = [
  spotJson('aire', { couleur: 'V', equipements: { eau: true, wifi: true } }),
  spotJson('hote', { type: 'Hôte accueillant', couleur: 'O', equipements: { eau: true } }),
  spotJson('payant', { couleur: 'B', equipements: null }),
  spotJson('loin', { lat: '46.5', lon: '4.8186' }),
].map((json) => JsonEmplacement.fromJson(json));

const LYON = { latitude: 45.7406, longitude: 4.8186 };

function filter(change: (f: Filter) => void): Filter {
  const f = Filter.defaultFilter();
  change(f);
  return f;
}

describe('the kept places a filter keeps offline', () => {
  it.each<[string, Filter, string[]]>([
    ['no condition, within 40 km', filter(() => undefined), ['aire', 'hote', 'payant']],
    ['service areas', filter((f) => (f.type = 2)), ['aire', 'payant']],
    ['private hosts', filter((f) => (f.type = 1)), ['hote']],
    ['free', filter((f) => (f.tarif = 1)), ['aire']],
    ['a service in exchange', filter((f) => (f.tarif = 2)), ['hote']],
    ['paying', filter((f) => (f.tarif = 3)), ['payant']],
    ['water', filter((f) => (f.eau = true)), ['aire', 'hote']],
    ['water and wifi', filter((f) => ((f.eau = true), (f.wifi = true))), ['aire']],
    ['100 km', filter((f) => (f.distance = 100)), ['aire', 'hote', 'payant', 'loin']],
    ['no radius (0)', filter((f) => (f.distance = 0)), ['aire', 'hote', 'payant', 'loin']],
  ])('%s', (_case, f, ids) => {
    expect(filtrerGardes(KEPT, f, LYON).map((spot) => spot.id)).toEqual(ids);
  });
});
