/**
 * `npm run bench`: runs every bench/*_bench.ts one after another (or only the
 * ones whose names contain the given words) and prints what each reports.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const filters = process.argv.slice(2);
const benches = readdirSync(dir)
  .filter((name) => name.endsWith('_bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

let failures = 0;
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const result = spawnSync('npx', ['tsx', `${dir}${name}`], { stdio: 'inherit' });
  if (result.status !== 0) {
    failures++;
    console.log(`${name} exited with ${result.status}`);
  }
}
if (benches.length === 0) console.log('no benchmarks matched');
process.exit(failures === 0 ? 0 : 1);
