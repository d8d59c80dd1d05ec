// Writes the trail file public/data/trail.json (the app never runs this).
// Run: npm run trail                 the legs drawn between the route points (no survey)
//      npm run trail -- --osm FILE   routed along footpaths of an OpenStreetMap extract (Overpass JSON)
//      --out FILE                    another output file
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { POINTS } from '../src/core/index';
import { drawnTrail, ExtractError, osmTrail, trailText, type TrailFile } from './trail/legs';

const args = process.argv.slice(2);
const value = (name: string): string | undefined => {
  const k = args.indexOf(name);
  if (k < 0) return undefined;
  const v = args[k + 1];
  if (!v || v.startsWith('--')) {
    console.error(`${name} needs a file name`);
    process.exit(1);
  }
  return v;
};
const unknown = args.filter((a, k) => (a.startsWith('--') ? a !== '--osm' && a !== '--out' : !['--osm', '--out'].includes(args[k - 1])));
if (unknown.length) {
  console.error(`Unknown arguments: ${unknown.join(' ')}\nUsage: npm run trail [-- --osm extract.json] [-- --out file.json]`);
  process.exit(1);
}
const osm = value('--osm');
const out = resolve(value('--out') ?? fileURLToPath(new URL('../public/data/trail.json', import.meta.url)));

let file: TrailFile;
if (osm) {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(osm, 'utf8'));
  } catch (e) {
    console.error(`Cannot read ${osm} as JSON: ${(e as Error).message}`);
    process.exit(1);
  }
  try {
    const r = osmTrail(json);
    file = r.file;
    r.how.forEach((h, i) =>
      console.log(`${String(i + 1).padStart(2)} ${POINTS[i].id} → ${POINTS[i + 1].id}: ${h}, ${r.file.legs[i].length} pairs`),
    );
  } catch (e) {
    if (!(e instanceof ExtractError)) throw e;
    console.error(`${osm}: ${e.message}`);
    process.exit(1);
  }
} else {
  file = drawnTrail();
}
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, trailText(file));
console.log(`${out}: ${file.legs.length} legs, ${file.legs.reduce((n, l) => n + l.length, 0)} pairs`);
