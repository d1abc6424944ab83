import { nomDuMarqueur } from './nom_marqueur';

const marker = (flags: { ferme?: boolean; payant?: boolean }) => ({
  id: '1',
  name: 'Aire de Vienne',
  latitude: 45.5,
  longitude: 4.9,
  icon: new Uint8Array(),
  ...flags,
});

describe('what a screen reader says of a place’s marker', () => {
  it.each([
    [{}, 'Aire de Vienne'],
    [{ ferme: true }, 'Aire de Vienne, fermé ce mois-ci'],
    [{ payant: true }, 'Aire de Vienne, payant'],
    [{ ferme: true, payant: true }, 'Aire de Vienne, fermé ce mois-ci, payant'],
  ])('%j: %s', (flags, name) => {
    expect(nomDuMarqueur(marker(flags))).toBe(name);
  });
});
