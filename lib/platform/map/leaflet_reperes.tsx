// The traveller's position and the city chosen in the search, drawn on the web map. Neither
// takes a tap: the places under them stay reachable.

import { t } from '@lingui/core/macro';
import L from 'leaflet';
import { useMemo } from 'react';
import { Marker } from 'react-leaflet';

import { familles, useTheme, type Palette } from '@/theme';

import type { LatLng, NamedPlace } from './types';

// One icon a palette and a language: its name is read aloud.
const positionIcons = new WeakMap<Palette['marqueurs'], Map<string, L.DivIcon>>();

function positionIcon(m: Palette['marqueurs']): L.DivIcon {
  const label = t`Votre position`;
  let icons = positionIcons.get(m);
  if (icons === undefined) {
    icons = new Map();
    positionIcons.set(m, icons);
  }
  let icon = icons.get(label);
  if (icon === undefined) {
    icon = L.divIcon({
      className: '',
      iconSize: [22, 22],
      iconAnchor: [11, 11],
      html:
        `<div role="img" aria-label="${escapeHtml(label)}" style="box-sizing:border-box;width:22px;` +
        `height:22px;border-radius:50%;background:${m.position};` +
        `border:3px solid ${m.positionBord};` +
        `box-shadow:0 0 0 7px ${m.positionHalo},0 1px 3px ${m.ombre}"></div>`,
    });
    icons.set(label, icon);
  }
  return icon;
}

export function PositionVoyageur({ position }: { position: LatLng }) {
  const marqueurs = useTheme().couleurs.marqueurs;
  return (
    <Marker
      position={[position.latitude, position.longitude]}
      icon={positionIcon(marqueurs)}
      interactive={false}
      keyboard={false}
      zIndexOffset={2000}
    />
  );
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The chosen city: its name on an accent-coloured label pointing at its centre. */
export function LieuNomme({ place }: { place: NamedPlace }) {
  const m = useTheme().couleurs.marqueurs;
  const icon = useMemo(() => {
    const width = Math.round(place.name.length * 8.6 + 28);
    return L.divIcon({
      className: '',
      iconSize: [width, 36],
      iconAnchor: [width / 2, 36],
      html:
        `<div style="display:flex;flex-direction:column;align-items:center;width:${width}px">` +
        `<div style="background:${m.lieuFond};color:${m.lieuTexte};border-radius:14px;` +
        `padding:4px 12px;font:700 14px '${familles.normale}',sans-serif;white-space:nowrap;` +
        `box-shadow:0 2px 5px ${m.ombre}">${escapeHtml(place.name)}</div>` +
        `<div style="width:0;height:0;border-left:7px solid transparent;` +
        `border-right:7px solid transparent;border-top:8px solid ${m.lieuFond}"></div></div>`,
    });
  }, [place.name, m]);
  return (
    <Marker
      position={[place.latitude, place.longitude]}
      icon={icon}
      interactive={false}
      keyboard={false}
      zIndexOffset={1500}
    />
  );
}
