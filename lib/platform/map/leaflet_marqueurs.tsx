// The places of the web map, grouped where their markers would cover one another, and regrouped
// at the end of every camera move from the places already loaded. Markers and groups are Leaflet
// markers made once and reused from one view to the next (a place keeps its own; a group's disc
// takes the next group's count and place), so a zoom re-creates no element, image or style.

import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pane, useMap } from 'react-leaflet';

import { useTheme, type Palette } from '@/theme';

import { viewOf } from './leaflet_view';
import { nomDuMarqueur } from './nom_marqueur';
import { CalqueVilles, useVilles } from './leaflet_villes';
import { pngDataUri, pngSize } from './marker_images';
import { ordreDeLecture } from './ordre_lecture';
import type { Boite, Placement } from './placement_villes';
import {
  groupName,
  Regroupement,
  widenBounds,
  type ElementCarte,
  type Groupe,
} from './regroupement';
import type { MapMarker } from './types';
import type { VilleCarte } from './villes_carte_format';

// Markers are shown about as wide as the phones show their 100-pixel bitmap, and no narrower
// than a fingertip's target.
const MARKER_WIDTH = 44;
const GROUP_SIZE = 44;
/**
 * Milliseconds of marker work a frame: with the style, layout and paint that the changed
 * elements cost the page, the frame still ends in time on a slow phone.
 */
const FRAME_BUDGET_MS = 2;
const BIG_GROUP_SIZE = 50;
/** Room kept clear around what covers the map's edges when a focused marker is brought in. */
const FOCUS_MARGIN: [number, number] = [56, 150];

/**
 * A div icon whose element is made once from its markup and copied for each marker: a copy costs
 * the page no parsing of markup, which a marker made as a zoom splits a group would otherwise.
 */
class IconeCopiee extends L.DivIcon {
  private modele: HTMLElement | null = null;

  override createIcon(): HTMLElement {
    this.modele ??= super.createIcon();
    return this.modele.cloneNode(true) as HTMLElement;
  }
}

const placeIcons = new WeakMap<Uint8Array, Map<boolean, L.DivIcon>>();
const imageUrls = new WeakMap<Uint8Array, string>();

/**
 * A short address for a kind's image (a blob of its bytes), so that each marker's element parses
 * a few dozen characters rather than the kilobytes of a data URI.
 */
function imageUrl(bytes: Uint8Array): string {
  let url = imageUrls.get(bytes);
  if (url === undefined) {
    url =
      typeof URL.createObjectURL === 'function'
        ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }))
        : pngDataUri(bytes);
    imageUrls.set(bytes, url);
  }
  return url;
}

// One icon per kind and paid mark: the kind's bytes are one shared array.
function placeIcon(bytes: Uint8Array, payant: boolean): L.DivIcon {
  let kinds = placeIcons.get(bytes);
  if (kinds === undefined) {
    kinds = new Map();
    placeIcons.set(bytes, kinds);
  }
  let icon = kinds.get(payant);
  if (icon === undefined) {
    const uri = imageUrl(bytes);
    const size = pngSize(bytes) ?? { width: 100, height: 128 };
    const height = Math.round((MARKER_WIDTH * size.height) / size.width);
    icon = new IconeCopiee({
      className: 'velmora-marqueur',
      iconSize: [MARKER_WIDTH, height],
      iconAnchor: [MARKER_WIDTH / 2, height],
      html:
        `<img src="${uri}" alt="" aria-hidden="true" draggable="false" width="${MARKER_WIDTH}" ` +
        `height="${height}">` +
        (payant ? '<span class="velmora-payant" aria-hidden="true">€</span>' : ''),
    });
    kinds.set(payant, icon);
  }
  return icon;
}

const groupIcon = new IconeCopiee({
  className: 'velmora-groupe',
  iconSize: [GROUP_SIZE, GROUP_SIZE],
  iconAnchor: [GROUP_SIZE / 2, GROUP_SIZE / 2],
  html: '',
});

/** The colours of groups and paid marks, as variables on the map: a palette change redraws none. */
function setPaletteVariables(map: L.Map, m: Palette['marqueurs']): void {
  const style = map.getContainer().style;
  style.setProperty('--groupe-fond', m.groupeFond);
  style.setProperty('--groupe-bord', m.groupeBord);
  style.setProperty('--groupe-halo', m.groupeHalo);
  style.setProperty('--groupe-texte', m.groupeTexte);
  style.setProperty('--marqueur-ombre', m.ombre);
  style.setProperty('--payant-fond', m.payantFond);
  style.setProperty('--payant-texte', m.payantTexte);
  style.setProperty('--payant-bord', m.payantBord);
  style.setProperty('--focus-interieur', m.focusInterieur);
  style.setProperty('--focus-exterieur', m.focusExterieur);
}

interface Shown {
  marker: L.Marker;
  element: ElementCarte<MapMarker>;
}

/** The markers and groups of one map, drawn imperatively from each view's elements. */
class CalqueMarqueurs {
  private readonly places = new Map<string, L.Marker>();
  private readonly groups: L.Marker[] = [];
  private readonly group = new WeakMap<L.Marker, Groupe>();
  private readonly place = new WeakMap<L.Marker, MapMarker>();
  private shown: Shown[] = [];
  /** After Enter on a group: the places it held, the first of which takes the focus. */
  private focusAfterZoom: Set<string> | null = null;
  private onPress: (id: string) => void = () => undefined;
  private regroupement: Regroupement<MapMarker> | null = null;

  constructor(private readonly map: L.Map) {
    const pane = map.getPane('markerPane');
    pane?.addEventListener('focusin', this.bringIntoView);
  }

  /** What a press calls, and the groups of the places shown. */
  setSources(onPress: (id: string) => void, regroupement: Regroupement<MapMarker>): void {
    this.onPress = onPress;
    this.regroupement = regroupement;
  }

  remove(): void {
    if (this.job !== null) cancelAnimationFrame(this.job);
    this.map.getPane('markerPane')?.removeEventListener('focusin', this.bringIntoView);
    for (const marker of this.places.values()) marker.remove();
    for (const marker of this.groups) marker.remove();
  }

  /** The keyboard walks the markers: one that lies off the screen is brought into it. */
  private bringIntoView = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const found = this.shown.find((s) => s.marker.getElement() === target);
    if (found === undefined) return;
    const point = this.map.latLngToContainerPoint(found.marker.getLatLng());
    const size = this.map.getSize();
    const [mx, my] = FOCUS_MARGIN;
    if (point.x >= mx && point.x <= size.x - mx && point.y >= my && point.y <= size.y - my) return;
    this.map.panInside(found.marker.getLatLng(), {
      paddingTopLeft: [mx, my],
      paddingBottomRight: [mx, my],
      animate: true,
    });
  };

  private placeMarker(m: MapMarker): L.Marker {
    let marker = this.places.get(m.id);
    const icon = placeIcon(m.icon, m.payant === true);
    if (marker === undefined) {
      marker = L.marker([m.latitude, m.longitude], {
        icon,
        keyboard: true,
        title: m.name,
        // Brought into view by `bringIntoView`, and only when off the screen.
        autoPanOnFocus: false,
      });
      const created = marker;
      marker.on('click', () => this.onPress(this.place.get(created)?.id ?? m.id));
      marker.on('keydown', (event: L.LeafletKeyboardEvent) =>
        activate(event, () => this.onPress(this.place.get(created)?.id ?? m.id)),
      );
      marker.on('add', () => this.name(created));
      this.places.set(m.id, marker);
    } else {
      if (marker.options.icon !== icon) marker.setIcon(icon);
      const at = marker.getLatLng();
      if (at.lat !== m.latitude || at.lng !== m.longitude)
        marker.setLatLng([m.latitude, m.longitude]);
    }
    this.place.set(marker, m);
    return marker;
  }

  private groupMarker(index: number, g: Groupe): L.Marker {
    let marker = this.groups[index];
    if (marker === undefined) {
      marker = L.marker([g.latitude, g.longitude], {
        icon: groupIcon,
        keyboard: true,
        autoPanOnFocus: false,
        // Above the places alone around it.
        zIndexOffset: 1000,
      });
      const created = marker;
      const zoomIn = (focus: boolean) => {
        const current = this.group.get(created);
        if (current === undefined) return;
        if (focus) this.focusAfterZoom = this.holds(current);
        this.map.setView([current.latitude, current.longitude], current.expansionZoom, {
          animate: true,
        });
      };
      marker.on('click', () => zoomIn(false));
      marker.on('keydown', (event: L.LeafletKeyboardEvent) => activate(event, () => zoomIn(true)));
      marker.on('add', () => this.name(created));
      this.groups[index] = marker;
    } else {
      const at = marker.getLatLng();
      if (at.lat !== g.latitude || at.lng !== g.longitude)
        marker.setLatLng([g.latitude, g.longitude]);
    }
    this.group.set(marker, g);
    this.name(marker);
    return marker;
  }

  private holds(g: Groupe): Set<string> {
    return new Set((this.regroupement?.contenu(g) ?? []).map((m) => m.id));
  }

  /** Names the marker's element, and draws a group's count on its disc. */
  private name(marker: L.Marker): void {
    const element = marker.getElement();
    if (element == null) return;
    const g = this.group.get(marker);
    if (g !== undefined) {
      const label = groupName(g.count);
      if (element.getAttribute('aria-label') === label) return;
      element.setAttribute('aria-label', label);
      element.title = label;
      element.textContent = String(g.count);
      // Styles are written only when the disc changes size: most counts keep it.
      const size = g.count >= 1000 ? 'mille' : g.count >= 100 ? 'grand' : 'normal';
      if (element.dataset.taille === size) return;
      element.dataset.taille = size;
      const px = size === 'normal' ? GROUP_SIZE : BIG_GROUP_SIZE;
      element.classList.toggle('velmora-groupe-mille', size === 'mille');
      element.style.width = `${px}px`;
      element.style.height = `${px}px`;
      element.style.marginLeft = `${-px / 2}px`;
      element.style.marginTop = `${-px / 2}px`;
      return;
    }
    const m = this.place.get(marker);
    if (m !== undefined) element.setAttribute('aria-label', nomDuMarqueur(m));
  }

  private job: number | null = null;
  private queue: (() => void)[] = [];
  private villes: {
    layer: CalqueVilles;
    towns: readonly VilleCarte[];
    carte: Palette['carte'];
    echelle: number;
  } | null = null;

  /** The town names drawn once the markers stand, clear of them. */
  setVilles(
    layer: CalqueVilles | null,
    towns: readonly VilleCarte[] | null,
    carte: Palette['carte'],
    echelle: number,
  ): void {
    this.villes = layer === null || towns === null ? null : { layer, towns, carte, echelle };
  }

  /**
   * Draws the current view's places and groups as a queue of small steps run a few milliseconds
   * a frame, so that no step holds a long task: markers that left first, then groups, then places,
   * then the keyboard order, then the town names.
   */
  refresh = (): void => {
    this.queue = [() => this.plan()];
    // The frame that ends a zoom draws the map's own moves, and the next one hands out the end of
    // each marker's transition: the queue starts after them.
    this.waitFrames = 2;
    if (this.job === null) this.job = requestAnimationFrame(this.run);
  };

  private waitFrames = 0;

  private run = (): void => {
    if (this.waitFrames > 0) {
      this.waitFrames -= 1;
      this.job = requestAnimationFrame(this.run);
      return;
    }
    const start = performance.now();
    while (this.queue.length > 0 && performance.now() - start < FRAME_BUDGET_MS) {
      this.queue.shift()!();
    }
    this.job = this.queue.length > 0 ? requestAnimationFrame(this.run) : null;
  };

  private plan(): void {
    const regroupement = this.regroupement;
    if (regroupement === null) return;
    const view = viewOf(this.map);
    const elements = regroupement.elements(widenBounds(view.bounds, 0.5), view.zoom);
    const groupCount = elements.filter((e) => e.kind === 'groupe').length;
    const keep = new Set<L.Marker>(this.groups.slice(0, groupCount));
    for (const element of elements) {
      if (element.kind !== 'seul') continue;
      const marker = this.places.get(element.marker.id);
      if (marker !== undefined) keep.add(marker);
    }
    const steps: (() => void)[] = [];
    for (const { marker } of this.shown) {
      if (!keep.has(marker)) steps.push(() => marker.remove());
    }
    const next: Shown[] = [];
    let groupIndex = 0;
    const sorted = [...elements].sort((a, b) =>
      a.kind === b.kind ? 0 : a.kind === 'groupe' ? -1 : 1,
    );
    for (const element of sorted) {
      const index = element.kind === 'groupe' ? groupIndex++ : -1;
      steps.push(() => {
        const marker =
          element.kind === 'seul'
            ? this.placeMarker(element.marker)
            : this.groupMarker(index, element);
        next.push({ marker, element });
        if (!this.map.hasLayer(marker)) marker.addTo(this.map);
        else if (element.kind === 'seul') this.name(marker);
      });
    }
    steps.push(() => {
      this.shown = next;
      this.order();
      this.focusHeld();
    });
    const villes = this.villes;
    if (villes !== null) {
      // Placed in one step, shown in the next: each fits in a frame with the page's own work.
      let placed: Placement<VilleCarte>[] = [];
      steps.push(() => {
        villes.layer.style(villes.carte, villes.echelle);
        placed = villes.layer.place(villes.towns, this.boxes());
      });
      steps.push(() => villes.layer.show(placed));
    }
    this.queue.push(...steps);
  }

  /** The screen's reading order as the document's: the keyboard follows the document. */
  private order(): void {
    const zoom = this.map.getZoom();
    const placed = this.shown.map((s) => {
      const point = this.map.project(s.marker.getLatLng(), zoom);
      // A place's point is its pin's tip: its middle is half a marker higher.
      return { s, x: point.x, y: s.element.kind === 'seul' ? point.y - 28 : point.y };
    });
    const pane = this.map.getPane('markerPane');
    if (pane === undefined) return;
    const focused = document.activeElement;
    const mine = new Set<ChildNode>();
    for (const s of this.shown) {
      const element = s.marker.getElement();
      if (element != null) mine.add(element);
    }
    // Other markers of the pane (the traveller, the chosen city) are stepped over, not moved.
    const skip = (node: ChildNode | null) => {
      let at = node;
      while (at !== null && !mine.has(at)) at = at.nextSibling;
      return at;
    };
    let moved = false;
    let cursor = skip(pane.firstChild);
    for (const { s } of ordreDeLecture(placed)) {
      const element = s.marker.getElement();
      if (element == null) continue;
      cursor = skip(cursor);
      if (element === cursor) {
        cursor = cursor.nextSibling;
        continue;
      }
      pane.insertBefore(element, cursor);
      moved = true;
    }
    // Moving an element takes the focus from it: the marker the keyboard is on keeps it.
    if (
      moved &&
      focused instanceof HTMLElement &&
      pane.contains(focused) &&
      focused !== document.activeElement
    ) {
      focused.focus({ preventScroll: true });
    }
  }

  /** After Enter on a group: the focus on the first (in reading order) of what it held. */
  private focusHeld(): void {
    const held = this.focusAfterZoom;
    if (held === null) return;
    const pane = this.map.getPane('markerPane');
    if (pane === undefined) return;
    const holding = (s: Shown) =>
      s.element.kind === 'seul'
        ? held.has(s.element.marker.id)
        : [...this.holds(s.element)].some((id) => held.has(id));
    const targets = new Set(this.shown.filter(holding).map((s) => s.marker.getElement()));
    if (targets.size === 0) return;
    this.focusAfterZoom = null;
    for (const child of pane.children) {
      if (targets.has(child as HTMLElement)) {
        (child as HTMLElement).focus({ preventScroll: true });
        return;
      }
    }
  }

  /**
   * The boxes the markers and groups cover, in the container's pixels, and those of the pane's
   * other markers (the traveller's position, the chosen city), read from the page.
   */
  boxes(): Boite[] {
    const mine = new Set(this.shown.map((s) => s.marker.getElement()));
    const others: Boite[] = [];
    const pane = this.map.getPane('markerPane');
    const origin = this.map.getContainer().getBoundingClientRect();
    for (const child of pane?.children ?? []) {
      if (mine.has(child as HTMLElement)) continue;
      const r = child.getBoundingClientRect();
      others.push({
        x0: r.left - origin.left - 2,
        y0: r.top - origin.top - 2,
        x1: r.right - origin.left + 2,
        y1: r.bottom - origin.top + 2,
      });
    }
    return [...others, ...this.placeBoxes()];
  }

  private placeBoxes(): Boite[] {
    return this.shown.map(({ marker, element }) => {
      const p = this.map.latLngToContainerPoint(marker.getLatLng());
      if (element.kind === 'seul') {
        const icon = marker.options.icon?.options;
        const [w, h] = (icon?.iconSize as [number, number] | undefined) ?? [MARKER_WIDTH, 56];
        return { x0: p.x - w / 2 - 2, y0: p.y - h - 6, x1: p.x + w / 2 + 6, y1: p.y + 2 };
      }
      const r = (element.count >= 100 ? BIG_GROUP_SIZE : GROUP_SIZE) / 2 + 5;
      return { x0: p.x - r, y0: p.y - r, x1: p.x + r, y1: p.y + r };
    });
  }
}

// A marker has the role of a button: Enter and Space press it, as they press a button (Leaflet
// itself only opens popups on Enter).
function activate(event: L.LeafletKeyboardEvent, action: () => void): void {
  const key = event.originalEvent.key;
  if (key !== 'Enter' && key !== ' ') return;
  event.originalEvent.preventDefault();
  action();
}

/** The loaded places, each alone or in its group at the current zoom, and the town names. */
export function Marqueurs({
  markers,
  onMarkerPress,
  villes,
}: {
  markers: readonly MapMarker[];
  onMarkerPress(id: string): void;
  /** Town names drawn between the markers (without tiles, which bring their own). */
  villes: boolean;
}) {
  const map = useMap();
  const { couleurs, echelleTexte } = useTheme();
  const regroupement = useMemo(() => new Regroupement(markers), [markers]);
  const calque = useMemo(() => new CalqueMarqueurs(map), [map]);
  useEffect(() => {
    // Measured again once the hidden tab is shown: its first view had no size.
    map.on('moveend resize', calque.refresh);
    return () => {
      map.off('moveend resize', calque.refresh);
      calque.remove();
    };
  }, [map, calque]);
  useEffect(() => {
    calque.setSources(onMarkerPress, regroupement);
    calque.refresh();
  }, [calque, onMarkerPress, regroupement]);
  useEffect(() => setPaletteVariables(map, couleurs.marqueurs), [map, couleurs.marqueurs]);

  const towns = useVilles(villes);
  const labels = useRef<CalqueVilles | null>(null);
  const [panesReady, setPanesReady] = useState(false);
  useEffect(() => {
    if (!panesReady || !villes) return undefined;
    const made = new CalqueVilles(map, 'villes', 'villesDessus');
    labels.current = made;
    return () => {
      made.remove();
      labels.current = null;
    };
  }, [map, villes, panesReady]);
  useEffect(() => {
    calque.setVilles(labels.current, towns, couleurs.carte, echelleTexte);
    calque.refresh();
  }, [calque, towns, couleurs.carte, echelleTexte, panesReady]);

  return villes ? (
    <>
      {/* Above the drawn background's canvas (the overlay pane, 400), under the markers (600). */}
      <Pane name="villes" style={{ zIndex: 450, pointerEvents: 'none' }} />
      {/* A big town's name that no spot beside it could hold clear: above the markers. */}
      <Pane name="villesDessus" style={{ zIndex: 620, pointerEvents: 'none' }}>
        <PanesReady onReady={setPanesReady} />
      </Pane>
    </>
  ) : null;
}

function PanesReady({ onReady }: { onReady: (ready: boolean) => void }) {
  useEffect(() => {
    onReady(true);
    return () => onReady(false);
  }, [onReady]);
  return null;
}
