// The traveller's position and the city chosen in the search, drawn on the web map. Neither
// takes a tap: the places under them stay reachable.

import L from 'leaflet';
import { useMemo } from 'react';
import { Marker } from 'react-leaflet';

import type { LatLng, NamedPlace } from './types';

const POSITION_BLUE = '#1A73E8';
const ACCENT = '#1F9A6F';

const positionIcon = L.divIcon({
  className: '',
  iconSize: [22, 22],
  iconAnchor: [11, 11],
  html:
    `<div role="img" aria-label="Votre position" style="box-sizing:border-box;width:22px;` +
    `height:22px;border-radius:50%;background:${POSITION_BLUE};border:3px solid #FFFFFF;` +
    `box-shadow:0 0 0 7px rgba(26,115,232,0.2),0 1px 3px rgba(0,0,0,0.35)"></div>`,
});

export function PositionVoyageur({ position }: { position: LatLng }) {
  return (
    <Marker
      position={[position.latitude, position.longitude]}
      icon={positionIcon}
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
  const icon = useMemo(() => {
    const width = Math.round(place.name.length * 8.6 + 28);
    return L.divIcon({
      className: '',
      iconSize: [width, 36],
      iconAnchor: [width / 2, 36],
      html:
        `<div style="display:flex;flex-direction:column;align-items:center;width:${width}px">` +
        `<div style="background:${ACCENT};color:#FFFFFF;border-radius:14px;padding:4px 12px;` +
        `font:700 14px 'Open Sans',sans-serif;white-space:nowrap;` +
        `box-shadow:0 2px 5px rgba(0,0,0,0.3)">${escapeHtml(place.name)}</div>` +
        `<div style="width:0;height:0;border-left:7px solid transparent;` +
        `border-right:7px solid transparent;border-top:8px solid ${ACCENT}"></div></div>`,
    });
  }, [place.name]);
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
