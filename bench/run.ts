/**
 * `npm run bench`: runs every bench/*_bench.ts one after another (or only the
 * ones whose names contain the given words), prints what each reports, and
 * ends with one table of every figure the benches reported (bench/figures.ts).
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { type Figure, parseFigureLine, summaryTable } from './figures.ts';

const dir = fileURLToPath(new URL('.', import.meta.url));
const filters = process.argv.slice(2);
const benches = readdirSync(dir)
  .filter((name) => name.endsWith('_bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

/** Runs one bench, passing its output through and keeping the figures it reports. */
async function runBench(name: string, figures: Figure[]): Promise<number | null> {
  const child = spawn('npx', ['tsx', `${dir}${name}`], { stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout });
  lines.on('line', (line) => {
    const figure = parseFigureLine(line);
    if (figure) figures.push(figure);
    else console.log(line);
  });
  const [code] = await Promise.all([
    new Promise<number | null>((resolve) => child.on('close', resolve)),
    new Promise((resolve) => lines.on('close', resolve)),
  ]);
  return code;
}

let failures = 0;
const rows: { bench: string; figure: Figure }[] = [];
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const figures: Figure[] = [];
  const status = await runBench(name, figures);
  rows.push(...figures.map((figure) => ({ bench: name.replace(/\.ts$/, ''), figure })));
  if (status !== 0) {
    failures++;
    console.log(`${name} exited with ${status}`);
  }
}
if (benches.length === 0) console.log('no benchmarks matched');
if (rows.length > 0) console.log(`\n=== figures\n${summaryTable(rows)}`);
process.exit(failures === 0 ? 0 : 1);
