// Town names over the drawn background of the web map: the towns the install-time cut keeps,
// each from the zoom at which it collides with no bigger town's name.

import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useMap, useMapEvents } from 'react-leaflet';

import { familles, useTheme, type Palette } from '@/theme';

import { auRepos } from '../au_repos';
import { viewOf, type LeafletView } from './leaflet_view';
import { widenBounds, type Bounds } from './regroupement';
import { loadTowns } from './chargements_web';
import { labelBox, TOWN_FONT_SIZE, type SizeClass, type VilleCarte } from './villes_carte_format';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function townIcon([name, , , , size]: VilleCarte, carte: Palette['carte']): L.DivIcon {
  const { width, height } = labelBox(name, size);
  const weight = size <= 1 ? 700 : 600;
  return L.divIcon({
    className: '',
    iconSize: [width, height],
    iconAnchor: [width / 2, height / 2],
    html:
      `<div style="width:${width}px;height:${height}px;display:flex;align-items:center;` +
      `justify-content:center;white-space:nowrap;color:${carte.villes[size as SizeClass]};` +
      `font:${weight} ${TOWN_FONT_SIZE[size]}px '${familles.normale}',sans-serif;` +
      `text-shadow:0 0 2px ${carte.halo},0 0 2px ${carte.halo},0 0 3px ${carte.halo}">` +
      `${escapeHtml(name)}</div>`,
  });
}

function contains(bounds: Bounds, latitude: number, longitude: number): boolean {
  if (latitude < bounds.south || latitude > bounds.north) return false;
  return bounds.west <= bounds.east
    ? longitude >= bounds.west && longitude <= bounds.east
    : longitude >= bounds.west || longitude <= bounds.east;
}

interface Labels {
  carte: Palette['carte'];
  pane: string;
  /** Every label made, shown or not: a town that comes back into view reuses its own. */
  made: Map<VilleCarte, L.Marker>;
  shown: Set<VilleCarte>;
}

/**
 * Keeps the labels of the towns in view on the map: a move adds those that came into view and
 * takes off those that left, rather than drawing every name again at the end of each move.
 */
function useTownLabels(
  map: L.Map,
  pane: string,
  carte: Palette['carte'],
  all: readonly VilleCarte[] | null,
  view: LeafletView,
): void {
  const layer = useMemo(() => L.layerGroup(), []);
  const labels = useRef<Labels | null>(null);
  useEffect(() => {
    layer.addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, layer]);

  useEffect(() => {
    if (all === null) return;
    let current = labels.current;
    // Another palette or pane: every label is made again.
    if (current === null || current.carte !== carte || current.pane !== pane) {
      layer.clearLayers();
      current = { carte, pane, made: new Map(), shown: new Set() };
      labels.current = current;
    }
    const bounds = widenBounds(view.bounds, 0.25);
    const wanted = new Set<VilleCarte>();
    for (const town of all) {
      // Sorted by first zoom: the rest are for closer views.
      if (town[3] > view.zoom) break;
      if (contains(bounds, town[1], town[2])) wanted.add(town);
    }
    for (const town of current.shown) {
      if (!wanted.has(town)) layer.removeLayer(current.made.get(town)!);
    }
    for (const town of wanted) {
      if (current.shown.has(town)) continue;
      let label = current.made.get(town);
      if (label === undefined) {
        label = L.marker([town[1], town[2]], {
          icon: townIcon(town, carte),
          interactive: false,
          keyboard: false,
          pane,
        });
        current.made.set(town, label);
      }
      layer.addLayer(label);
    }
    current.shown = wanted;
  }, [layer, all, view, pane, carte]);
}

/** Names of the towns in view at the current zoom, under the markers and never tapped. */
export function Villes({ pane }: { pane: string }) {
  const map = useMap();
  const carte = useTheme().couleurs.carte;
  const [all, setAll] = useState<readonly VilleCarte[] | null>(null);
  const [view, setView] = useState<LeafletView>(() => viewOf(map));
  useMapEvents({ moveend: () => setView(viewOf(map)), resize: () => setView(viewOf(map)) });

  useEffect(() => {
    let live = true;
    let annuler = () => {};
    loadTowns().then(
      (loaded) => {
        // The first names wait for a pause: as the map appears, the traveller's position and
        // places come first, and the camera is about to move to them anyway.
        if (live) annuler = auRepos(() => setAll(loaded), 1000);
      },
      () => undefined,
    );
    return () => {
      live = false;
      annuler();
    };
  }, []);

  useTownLabels(map, pane, carte, all, view);
  return null;
}
