import type { Palette } from './palettes';

/** One rule of a Google map style (react-native-maps' `customMapStyle`). */
export interface RegleStyleCarte {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string | number>[];
}

/**
 * The phones' Google map at night, from the night palette's map colours: dark land and water,
 * light labels on a dark halo, roads a shade above the land.
 */
export function styleCarteSombre(carte: Palette['carte']): readonly RegleStyleCarte[] {
  const [ville, quartier, , lieu] = carte.villes;
  return [
    { elementType: 'geometry', stylers: [{ color: carte.terre }] },
    { elementType: 'labels.text.fill', stylers: [{ color: lieu }] },
    { elementType: 'labels.text.stroke', stylers: [{ color: carte.halo }] },
    {
      featureType: 'administrative',
      elementType: 'geometry.stroke',
      stylers: [{ color: carte.frontiere }],
    },
    {
      featureType: 'administrative.locality',
      elementType: 'labels.text.fill',
      stylers: [{ color: ville }],
    },
    {
      featureType: 'administrative.neighborhood',
      elementType: 'labels.text.fill',
      stylers: [{ color: quartier }],
    },
    { featureType: 'poi', elementType: 'labels.text.fill', stylers: [{ color: lieu }] },
    { featureType: 'poi.park', elementType: 'geometry', stylers: [{ lightness: 6 }] },
    { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#3A413C' }] },
    { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ color: '#1A1E1B' }] },
    { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#56605A' }] },
    { featureType: 'road', elementType: 'labels.text.fill', stylers: [{ color: lieu }] },
    { featureType: 'transit', elementType: 'geometry', stylers: [{ color: '#2E3430' }] },
    { featureType: 'water', elementType: 'geometry', stylers: [{ color: carte.eau }] },
    { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: lieu }] },
  ];
}
