/**
 * Renders our SVG picture sources (assets/src/**\/*.svg) to the PNG paths the
 * app imports (assets/images/**\/*.png). A name ending in @2x or @3x renders at
 * that scale. Up-to-date pictures are skipped.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = fileURLToPath(new URL('..', import.meta.url));
const sourceRoot = join(root, 'assets', 'src');
const outputRoot = join(root, 'assets', 'images');

function* svgFiles(dir: string): Generator<string> {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* svgFiles(path);
    else if (entry.name.endsWith('.svg')) yield path;
  }
}

export function scaleOf(name: string): number {
  const match = /@([23])x\.svg$/.exec(name);
  return match ? Number(match[1]) : 1;
}

export function outputPathOf(source: string): string {
  return join(outputRoot, relative(sourceRoot, source)).replace(/\.svg$/, '.png');
}

export function renderSvg(svg: string, scale: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: { loadSystemFonts: true, defaultFontFamily: 'WenQuanYi Micro Hei' },
  });
  return resvg.render().asPng();
}

export function build(): void {
  let rendered = 0;
  let skipped = 0;
  for (const source of svgFiles(sourceRoot)) {
    const target = outputPathOf(source);
    if (existsSync(target) && statSync(target).mtimeMs >= statSync(source).mtimeMs) {
      skipped++;
      continue;
    }
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, renderSvg(readFileSync(source, 'utf8'), scaleOf(source)));
    rendered++;
  }
  console.log(`assets: ${rendered} rendered, ${skipped} up to date`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) build();
