// The route search's corridor: choosing the centres of search along a 500 km road, keeping the
// places within the corridor and ordering them along it, and the number of searches a route asks.

import CheapRuler from 'cheap-ruler';

import { Couloir, espacementKm } from '../lib/tabs/carte/itineraire/couloir';

type InFrames = (label: string, iterations: number, goal: number, run: () => void) => void;

interface Point {
  latitude: number;
  longitude: number;
}

/** A winding road of `km` from Lyon, south then west, a vertex every 100 m as a routing engine draws it. */
function road(km: number): Point[] {
  const points: Point[] = [];
  let p: [number, number] = [4.84, 45.76];
  const steps = Math.round(km * 10);
  for (let i = 0; i <= steps; i += 1) {
    points.push({ latitude: p[1], longitude: p[0] });
    const ruler = new CheapRuler(p[1]);
    // Heading from south round to south-west, with bends every few kilometres.
    const bearing = 180 + (45 * i) / steps + 25 * Math.sin(i / 40);
    p = ruler.destination(p, 0.1, bearing);
  }
  return points;
}

/** `count` places scattered within 40 km of the road: the answers of searches centred on it. */
function placesAlong(line: readonly Point[], count: number): (Point & { id: string })[] {
  let seed = 11;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: count }, (_, i) => {
    const at = line[Math.floor(random() * line.length)]!;
    const ruler = new CheapRuler(at.latitude);
    const [longitude, latitude] = ruler.destination(
      [at.longitude, at.latitude],
      40 * random() ** 2,
      360 * random(),
    );
    return { id: String(i), latitude, longitude };
  });
}

export function corridor(inFrames: InFrames): void {
  const line = road(500);
  const places = placesAlong(line, 2000);
  const couloir = new Couloir(line, 10);
  console.log(
    `Route search: a ${couloir.longueurKm.toFixed(0)} km road of ${line.length} vertices, 2000 places loaded, 10 km each side (one frame = 16 ms)`,
  );
  inFrames('centres chosen, places kept and ordered', 10, 1, () => {
    const c = new Couloir(line, 10);
    c.pointsDeRecherche(40);
    c.ranger(places);
  });
  console.log(`  ${couloir.ranger(places).length} places within the corridor`);

  const longueur = new Couloir(road(300), 10).longueurKm;
  const radius = 40;
  const goal = longueur / radius;
  console.log(
    `Searches for a ${longueur.toFixed(0)} km road, the default filter's ${radius} km radius ` +
      `(goal at the default 10 km: ≤ ${goal.toFixed(1)}, plus the extra centres of full answers)`,
  );
  for (const largeur of [5, 10, 20]) {
    const count = new Couloir(road(300), largeur).pointsDeRecherche(radius).length;
    const verdict =
      largeur === 10 ? (count <= goal ? ', within the goal' : ', ABOVE the goal') : '';
    console.log(
      `  ${String(largeur).padStart(2)} km each side: ${count} searches, ${espacementKm(radius, largeur).toFixed(0)} km apart${verdict}`,
    );
  }
  console.log('');
}
