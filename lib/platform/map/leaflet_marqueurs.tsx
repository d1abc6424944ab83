// The places of the web map, grouped where their markers would cover one another, and regrouped
// at the end of every camera move from the places already loaded.

import L from 'leaflet';
import { useEffect, useMemo, useState } from 'react';
import { Marker, useMap, useMapEvents } from 'react-leaflet';

import { familles, useTheme, type Palette, type Schema } from '@/theme';

import { viewOf, type LeafletView } from './leaflet_view';
import { pngDataUri, pngSize } from './marker_images';
import { groupName, Regroupement, widenBounds, type Groupe } from './regroupement';
import type { MapMarker } from './types';

// Markers are shown about as wide as the phones show their 100-pixel bitmap, and no narrower
// than a fingertip's target.
const MARKER_WIDTH = 44;

const icons = new WeakMap<Uint8Array, L.Icon>();

// One Leaflet icon per kind: the kind's bytes are one shared array.
function iconOf(bytes: Uint8Array): L.Icon {
  let icon = icons.get(bytes);
  if (icon === undefined) {
    const size = pngSize(bytes) ?? { width: 100, height: 128 };
    const height = Math.round((MARKER_WIDTH * size.height) / size.width);
    icon = L.icon({
      iconUrl: pngDataUri(bytes),
      iconSize: [MARKER_WIDTH, height],
      iconAnchor: [MARKER_WIDTH / 2, height],
    });
    icons.set(bytes, icon);
  }
  return icon;
}

const groupIcons = new Map<string, L.DivIcon>();

function groupDiameter(count: number): number {
  if (count >= 100) return 50;
  return 44;
}

// One icon per count and palette, made when a group of that count is first drawn. A group's
// count is text on its disc: the darker accent, 4.9:1 with white.
function groupIcon(count: number, schema: Schema, m: Palette['marqueurs']): L.DivIcon {
  const key = `${schema}:${count}`;
  let icon = groupIcons.get(key);
  if (icon === undefined) {
    const size = groupDiameter(count);
    const font = count >= 1000 ? 12 : 14;
    icon = L.divIcon({
      className: '',
      iconSize: [size, size],
      iconAnchor: [size / 2, size / 2],
      html:
        `<div aria-hidden="true" style="box-sizing:border-box;width:${size}px;height:${size}px;` +
        `border-radius:50%;background:${m.groupeFond};border:3px solid ${m.groupeBord};` +
        `box-shadow:0 0 0 4px ${m.groupeHalo},0 2px 4px ${m.ombre};` +
        `display:flex;align-items:center;justify-content:center;color:${m.groupeTexte};` +
        `font:700 ${font}px '${familles.normale}',sans-serif;cursor:pointer">${count}</div>`,
    });
    groupIcons.set(key, icon);
  }
  return icon;
}

// A marker is an image with the role of a button: Enter and Space press it, as they press a button
// (Leaflet itself only opens popups on Enter).
function siActivation(action: () => void) {
  return (event: L.LeafletKeyboardEvent) => {
    const key = event.originalEvent.key;
    if (key !== 'Enter' && key !== ' ') return;
    event.originalEvent.preventDefault();
    action();
  };
}

function PlaceMarker({ marker, onPress }: { marker: MapMarker; onPress(id: string): void }) {
  const handlers = useMemo(
    () => ({
      click: () => onPress(marker.id),
      keydown: siActivation(() => onPress(marker.id)),
    }),
    [marker, onPress],
  );
  return (
    <Marker
      position={[marker.latitude, marker.longitude]}
      icon={iconOf(marker.icon)}
      alt={marker.name}
      title={marker.name}
      keyboard
      // The keyboard walks the markers without dragging the map along at each one.
      autoPanOnFocus={false}
      eventHandlers={handlers}
    />
  );
}

function GroupMarker({ group }: { group: Groupe }) {
  const map = useMap();
  const { schema, couleurs } = useTheme();
  const name = groupName(group.count);
  const handlers = useMemo(
    () => ({
      // The name is the element's own, read by screen readers in place of the drawn count.
      add: (event: L.LeafletEvent) => {
        (event.target as L.Marker).getElement()?.setAttribute('aria-label', name);
      },
      click: () => {
        map.setView([group.latitude, group.longitude], group.expansionZoom, { animate: true });
      },
      keydown: siActivation(() => {
        map.setView([group.latitude, group.longitude], group.expansionZoom, { animate: true });
      }),
    }),
    [map, group, name],
  );
  return (
    <Marker
      position={[group.latitude, group.longitude]}
      icon={groupIcon(group.count, schema, couleurs.marqueurs)}
      title={name}
      keyboard
      autoPanOnFocus={false}
      // Above the places alone around it.
      zIndexOffset={1000}
      eventHandlers={handlers}
    />
  );
}

/**
 * The markers' elements in the order of their distance from the map's centre: the document's
 * order is the keyboard's, and Leaflet appends each marker as it comes.
 */
function ordonnerParDistance(map: L.Map): void {
  const pane = map.getPane('markerPane');
  if (pane === undefined) return;
  const taille = map.getSize();
  const centre = map.containerPointToLayerPoint([taille.x / 2, taille.y / 2]);
  const rangs = [...pane.querySelectorAll<HTMLElement>('.leaflet-marker-icon')].map((icon) => {
    const point = L.DomUtil.getPosition(icon);
    return { icon, d: point === undefined ? Infinity : point.distanceTo(centre) };
  });
  rangs.sort((a, b) => a.d - b.d);
  // Moving an element takes the focus from it: the marker the keyboard is on keeps it.
  const focused = document.activeElement;
  rangs.forEach(({ icon }) => pane.appendChild(icon));
  if (focused instanceof HTMLElement && pane.contains(focused))
    focused.focus({ preventScroll: true });
}

/** The loaded places, each alone or in its group at the current zoom. */
export function Marqueurs({
  markers,
  onMarkerPress,
}: {
  markers: readonly MapMarker[];
  onMarkerPress(id: string): void;
}) {
  const map = useMap();
  const regroupement = useMemo(() => new Regroupement(markers), [markers]);
  const [view, setView] = useState<LeafletView>(() => viewOf(map));
  useMapEvents({
    moveend: () => setView(viewOf(map)),
    // Measured again once the hidden tab is shown: its first view had no size.
    resize: () => setView(viewOf(map)),
  });
  const elements = useMemo(
    () => regroupement.elements(widenBounds(view.bounds, 0.5), view.zoom),
    [regroupement, view],
  );
  // The Tab key reaches the markers nearest the centre first.
  useEffect(() => ordonnerParDistance(map), [map, elements]);
  return (
    <>
      {elements.map((element) =>
        element.kind === 'seul' ? (
          <PlaceMarker key={element.marker.id} marker={element.marker} onPress={onMarkerPress} />
        ) : (
          <GroupMarker key={element.id} group={element} />
        ),
      )}
    </>
  );
}
