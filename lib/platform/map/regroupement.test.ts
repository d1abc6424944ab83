import {
  ALONE_FROM_ZOOM,
  countRange,
  groupName,
  Regroupement,
  widenBounds,
  zoomOfRegion,
  type Bounds,
  type ElementCarte,
} from './regroupement';

interface Place {
  id: string;
  latitude: number;
  longitude: number;
}

const FRANCE: Bounds = { west: -6, south: 41, east: 10, north: 52 };

// One point on a 256-point tile at zoom z spans 360 / (256 · 2^z) degrees of longitude.
const degreesPerPoint = (zoom: number) => 360 / (256 * 2 ** zoom);

function place(id: string, latitude: number, longitude: number): Place {
  return { id, latitude, longitude };
}

function describe_(elements: ElementCarte<Place>[]): string[] {
  return elements.map((element) =>
    element.kind === 'seul' ? element.marker.id : `groupe de ${element.count}`,
  );
}

describe('grouping the loaded places', () => {
  // Near Lyon (latitude 45.76, where a degree of longitude is about 0.7 of one of latitude).
  const lat = 45.76;
  const lon = 4.84;

  it.each([
    ['ten points apart at zoom 10', 10, 10, ['groupe de 2']],
    ['a hundred points apart at zoom 10', 10, 100, ['a', 'b']],
    // A marker is 48 points high: within a marker and a half, two are grouped, leaving room
    // between markers for the names of the towns.
    ['43 points apart at zoom 10: their 48-point markers would overlap', 10, 43, ['groupe de 2']],
    ['75 points apart at zoom 10: no room for a name between them', 10, 75, ['groupe de 2']],
    ['86 points apart at zoom 10: clear of each other', 10, 86, ['a', 'b']],
    // Phones report fractional zooms: 11.5 groups as zoom 11 does (42 points), not as 12 (85).
    ['60 points apart at zoom 11.5', 11.5, 60, ['groupe de 2']],
    ['ten points apart at zoom 15: alone from there on', 15, 10, ['a', 'b']],
    ['on the very same spot at zoom 18', 18, 0, ['a', 'b']],
  ])('two places %s', (_name, zoom, points, expected) => {
    const places = [place('a', lat, lon), place('b', lat, lon + points * degreesPerPoint(zoom))];
    expect(describe_(new Regroupement(places).elements(FRANCE, zoom))).toEqual(expected);
  });

  it('counts every place once, whether alone or in a group, at every zoom', () => {
    const places = Array.from({ length: 300 }, (_, i) =>
      place(String(i), lat + ((i * 37) % 100) / 200 - 0.25, lon + ((i * 61) % 100) / 150 - 0.33),
    );
    const regroupement = new Regroupement(places);
    for (let zoom = 5; zoom <= 16; zoom += 1) {
      const elements = regroupement.elements(FRANCE, zoom);
      const total = elements.reduce((sum, e) => sum + (e.kind === 'seul' ? 1 : e.count), 0);
      expect(total).toBe(300);
    }
    expect(regroupement.elements(FRANCE, ALONE_FROM_ZOOM)).toHaveLength(300);
  });

  it('splits a group at its expansion zoom, and a tap there shows its places apart', () => {
    // 100 points apart at zoom 12, so 50 at zoom 11 and 25 at zoom 10: grouped up to zoom 11.
    const step = 100 * degreesPerPoint(12);
    const places = [place('p0', lat, lon), place('p1', lat + step / 2, lon + step)];
    const regroupement = new Regroupement(places);
    const [group] = regroupement.elements(FRANCE, 10);
    expect(group).toMatchObject({
      kind: 'groupe',
      count: 2,
      id: expect.stringMatching(/^groupe:/),
    });
    if (group?.kind !== 'groupe') throw new Error('no group');
    expect(group.expansionZoom).toBe(12);
    // The group's marker stands between its places.
    expect(group.longitude).toBeGreaterThan(lon);
    expect(group.longitude).toBeLessThan(lon + step);
    expect(describe_(regroupement.elements(FRANCE, 11))).toEqual(['groupe de 2']);
    expect(describe_(regroupement.elements(FRANCE, group.expansionZoom))).toEqual(['p0', 'p1']);
  });

  it('keeps the places drawn alone in their loaded order, and the groups after them', () => {
    const places = [
      place('far-east', lat, lon + 1),
      place('near-1', lat, lon),
      place('far-west', lat, lon - 1),
      place('near-2', lat, lon + 0.0001),
    ];
    expect(describe_(new Regroupement(places).elements(FRANCE, 10))).toEqual([
      'far-east',
      'far-west',
      'groupe de 2',
    ]);
  });

  it('draws only what lies in the view', () => {
    const places = [place('lyon', lat, lon), place('brest', 48.39, -4.49)];
    const view = { west: 4, south: 45, east: 6, north: 46.5 };
    expect(describe_(new Regroupement(places).elements(view, 10))).toEqual(['lyon']);
  });

  it('gives nothing for no places', () => {
    expect(new Regroupement<Place>([]).elements(FRANCE, 10)).toEqual([]);
  });
});

describe('what a group shows', () => {
  it.each([
    [2, '2'],
    [9, '9'],
    [10, '10+'],
    [19, '10+'],
    [20, '20+'],
    [73, '50+'],
    [100, '100+'],
    [499, '200+'],
    [999, '500+'],
    [12000, '1000+'],
  ])('%i places: "%s" on the marker', (count, text) => {
    expect(countRange(count)).toBe(text);
  });

  it('is named by its count for a screen reader', () => {
    expect(groupName(12)).toBe('12 emplacements');
  });
});

describe('the camera view', () => {
  it('turns a phone region into the zoom of 256-point tiles', () => {
    // 390 points wide at zoom 10 span 390 · 360 / (256 · 1024) degrees.
    const delta = (390 * 360) / (256 * 1024);
    expect(zoomOfRegion(delta, 390)).toBeCloseTo(10, 6);
    expect(zoomOfRegion(delta * 2, 390)).toBeCloseTo(9, 6);
    expect(zoomOfRegion(0, 390)).toBe(0);
  });

  it('widens the view on every side, across the antimeridian too', () => {
    expect(widenBounds({ west: 4, south: 45, east: 6, north: 46 }, 0.5)).toEqual({
      west: 3,
      south: 44.5,
      east: 7,
      north: 46.5,
    });
    expect(widenBounds({ west: 179, south: 0, east: -179, north: 1 }, 0.5)).toEqual({
      west: 178,
      south: -0.5,
      east: -178,
      north: 1.5,
    });
    expect(widenBounds({ west: -170, south: -80, east: 170, north: 80 }, 0.5)).toEqual({
      west: -180,
      south: -90,
      east: 180,
      north: 90,
    });
  });
});
