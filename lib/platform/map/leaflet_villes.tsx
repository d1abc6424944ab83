// Town names over the drawn background of the web map: the towns the install-time cut keeps, each
// from the zoom at which it collides with no bigger town's name, placed clear of the markers.
// One element per town, made once and moved: a zoom hides them until each is put where it goes,
// without Leaflet laying out a marker per name.

import L from 'leaflet';
import { useEffect, useState } from 'react';

import { familles, type Palette } from '@/theme';

import { auRepos } from '../au_repos';
import { loadTowns } from './chargements_web';
import { placerEtiquettes, type Boite, type Etiquette, type Placement } from './placement_villes';
import { widenBounds, type Bounds } from './regroupement';
import { mustShow, TOWN_FONT_SIZE, type SizeClass, type VilleCarte } from './villes_carte_format';

function contains(bounds: Bounds, latitude: number, longitude: number): boolean {
  if (latitude < bounds.south || latitude > bounds.north) return false;
  return bounds.west <= bounds.east
    ? longitude >= bounds.west && longitude <= bounds.east
    : longitude >= bounds.west || longitude <= bounds.east;
}

const weightOf = (size: SizeClass) => (size <= 1 ? 700 : 600);
/** The padding on each side of a name and its line height, as in marqueurs.css. */
const PADDING = 3;
const LINE_HEIGHT = 1.35;

let measure: CanvasRenderingContext2D | null | undefined;
const charWidths = new Map<string, number>();

/**
 * A name's width in pixels at the default text size: the sum of its characters' widths, each
 * measured once per size off screen (no layout of the page, and no measure per name as the map
 * zooms).
 */
function textWidth(name: string, size: SizeClass): number {
  if (measure === undefined) measure = document.createElement('canvas').getContext('2d');
  if (measure === null) return name.length * TOWN_FONT_SIZE[size] * 0.6;
  let width = 0;
  for (const char of name) {
    const key = `${size}${char}`;
    let w = charWidths.get(key);
    if (w === undefined) {
      measure.font = `${weightOf(size)} ${TOWN_FONT_SIZE[size]}px '${familles.normale}', sans-serif`;
      w = measure.measureText(char).width;
      charWidths.set(key, w);
    }
    width += w;
  }
  return width;
}

/** The town names of one map: their elements, reused from one view to the next. */
export class CalqueVilles {
  private readonly dessous: HTMLElement;
  private readonly dessus: HTMLElement;
  private readonly made = new Map<VilleCarte, { element: HTMLElement; width: number }>();
  private readonly shown = new Set<VilleCarte>();
  private carte: Palette['carte'] | null = null;
  /** The reader's text size, 1 at the browser's default: the names' CSS sizes are in rem. */
  private echelle = 1;

  constructor(
    private readonly map: L.Map,
    paneUnder: string,
    paneOver: string,
  ) {
    this.dessous = L.DomUtil.create('div', 'velmora-villes');
    this.dessus = L.DomUtil.create('div', 'velmora-villes');
    map.getPane(paneUnder)?.appendChild(this.dessous);
    map.getPane(paneOver)?.appendChild(this.dessus);
    map.on('zoomstart', this.hide);
  }

  /**
   * From a zoom's start until the names of the new view are shown: neither in the zoom's own
   * frames nor at the places of the view left once it ends. By the layers' opacity, which the
   * names do not inherit: two layers restyled rather than every name.
   */
  private hide = () => {
    this.dessous.style.opacity = '0';
    this.dessus.style.opacity = '0';
  };

  remove(): void {
    this.map.off('zoomstart', this.hide);
    this.dessous.remove();
    this.dessus.remove();
  }

  /**
   * The palette's colours, set once on the two layers (each name takes its rank's), and the
   * reader's text size, which the names' boxes follow.
   */
  style(carte: Palette['carte'], echelle: number): void {
    this.echelle = echelle;
    if (this.carte === carte) return;
    this.carte = carte;
    for (const layer of [this.dessous, this.dessus]) {
      carte.villes.forEach((colour, rank) => layer.style.setProperty(`--ville-${rank}`, colour));
      layer.style.setProperty('--ville-halo', carte.halo);
    }
  }

  private element(town: VilleCarte): { element: HTMLElement; width: number } {
    let made = this.made.get(town);
    if (made === undefined) {
      const [name, , , , size] = town;
      const element = L.DomUtil.create('div', `velmora-ville velmora-ville-${size}`);
      element.textContent = name;
      made = { element, width: textWidth(name, size) };
      this.made.set(town, made);
    }
    return made;
  }

  /** A name's box: its letters at the reader's text size, and its padding. */
  private width(town: VilleCarte): number {
    return this.element(town).width * this.echelle + 2 * PADDING;
  }

  private height(size: SizeClass): number {
    return TOWN_FONT_SIZE[size] * this.echelle * LINE_HEIGHT;
  }

  /**
   * Where the names of `towns` in view at the map's zoom go, none under a box of `occupied`
   * (screen pixels of the map's container): reads the map, writes nothing to the page.
   */
  place(towns: readonly VilleCarte[], occupied: readonly Boite[]): Placement<VilleCarte>[] {
    const map = this.map;
    const zoom = map.getZoom();
    const bounds = widenBounds(
      {
        west: map.getBounds().getWest(),
        east: map.getBounds().getEast(),
        south: map.getBounds().getSouth(),
        north: map.getBounds().getNorth(),
      },
      0.25,
    );
    const labels: Etiquette<VilleCarte>[] = [];
    for (const town of towns) {
      // Sorted by first zoom: the rest are for closer views.
      if (town[3] > zoom) break;
      if (!contains(bounds, town[1], town[2])) continue;
      const size = town[4];
      const point = map.latLngToContainerPoint([town[1], town[2]]);
      labels.push({
        ville: town,
        x: point.x,
        y: point.y,
        width: this.width(town),
        height: this.height(size),
        importante: mustShow(size),
      });
    }
    // The names that must show are placed first, biggest first.
    labels.sort((a, b) => a.ville[4] - b.ville[4]);
    return placerEtiquettes(labels, occupied);
  }

  /** Shows the names where `place` put them, the others taken off. */
  show(placed: readonly Placement<VilleCarte>[]): void {
    const origin = this.map.containerPointToLayerPoint([0, 0]);
    const now = new Set<VilleCarte>();
    for (const { ville, x, y, dessus } of placed) {
      const { element } = this.element(ville);
      const width = this.width(ville);
      const layer = dessus ? this.dessus : this.dessous;
      if (element.parentElement !== layer) layer.appendChild(element);
      const left = Math.round(origin.x + x - width / 2);
      const top = Math.round(origin.y + y - this.height(ville[4]) / 2);
      // Placed by its offsets rather than a transform: the names then form one run of paint,
      // where a transform each would make each name a part of its own for the compositor.
      element.style.left = `${left}px`;
      element.style.top = `${top}px`;
      now.add(ville);
    }
    for (const town of this.shown) {
      if (!now.has(town)) this.made.get(town)?.element.remove();
    }
    this.shown.clear();
    for (const town of now) this.shown.add(town);
    this.dessous.style.opacity = '';
    this.dessus.style.opacity = '';
  }
}

/**
 * The packaged towns, once loaded. The first names wait for a pause: as the map appears, the
 * traveller's position and places come first, and the camera is about to move to them anyway.
 */
export function useVilles(enabled: boolean): readonly VilleCarte[] | null {
  const [all, setAll] = useState<readonly VilleCarte[] | null>(null);
  useEffect(() => {
    if (!enabled) return undefined;
    let live = true;
    let annuler = () => {};
    loadTowns().then(
      (loaded) => {
        if (live) annuler = auRepos(() => setAll(loaded), 1000);
      },
      () => undefined,
    );
    return () => {
      live = false;
      annuler();
    };
  }, [enabled]);
  return enabled ? all : null;
}
