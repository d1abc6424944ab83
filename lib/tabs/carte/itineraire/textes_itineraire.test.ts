import { ecartTexte, echecsTexte, progressionTexte, surLaRouteTexte } from './textes_itineraire';

describe('what the route result says', () => {
  it.each([
    [0, 'au départ'],
    [0.4, 'au départ'],
    [3.24, 'à 3,2 km'],
    [85.4, 'à 85 km'],
    [1250, 'à 1 250 km'],
  ])('a place %f km along the route is "%s"', (km, text) => {
    expect(surLaRouteTexte(km)).toBe(text);
  });

  it.each([
    [0.2, 'au bord de la route'],
    [1.6, 'à 2 km de la route'],
    [9.4, 'à 9 km de la route'],
  ])('a place %f km off the road is "%s"', (km, text) => {
    expect(ecartTexte(km)).toBe(text);
  });

  it('counts the stretches in French, one or several', () => {
    expect(echecsTexte(1)).toBe("1 tronçon n'a pas pu être chargé");
    expect(echecsTexte(2)).toBe("2 tronçons n'ont pas pu être chargés");
    expect(progressionTexte(4, 13)).toBe("Recherche le long de l'itinéraire… 4 / 13");
  });
});
