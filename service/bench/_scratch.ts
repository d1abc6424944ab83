import { openDatabase } from '../db/database';
import { seedDatabase } from '../seed/seed';
import { loadCommunes } from '../seed/communes';
let t = performance.now();
loadCommunes();
console.log('load', Math.round(performance.now() - t));
for (const places of [6000, 100000]) {
  const db = openDatabase(':memory:');
  t = performance.now();
  seedDatabase(db, { places, cities: places < 10000 });
  console.log(places, Math.round(performance.now() - t), 'ms');
}
