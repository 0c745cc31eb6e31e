/**
 * Renders our SVG picture sources (assets/src/**\/*.svg) to the PNG paths the
 * app imports (assets/images/**\/*.png). A name ending in @2x or @3x renders at
 * that scale.
 *
 * Words are drawn only in the bundled picture fonts, never in the machine's own,
 * and a picture the fonts cannot draw fails the build. Each output remembers a
 * stamp of everything it was made from (source, scale, fonts, renderer), and is
 * redrawn when any of them changes.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { fontRoot, type PictureFont, pictureFontProblems, readPictureFonts } from './picture_fonts.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
export const sourceRoot = join(root, 'assets', 'src');
const outputRoot = join(root, 'assets', 'images');
const stampFileName = '.stamps.json';

/**
 * Part of every stamp, so a new version of the renderer redraws all pictures even when no source
 * has changed.
 */
const rendererVersion = (
  createRequire(import.meta.url)('@resvg/resvg-js/package.json') as { version: string }
).version;

/**
 * Walks the folder depth first and yields full paths. A folder that does not exist yields nothing,
 * so a build without sources ends with zero counts instead of an error.
 */
export function* svgFiles(dir: string): Generator<string> {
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

export function outputPathOf(source: string, from = sourceRoot, to = outputRoot): string {
  return join(to, relative(from, source)).replace(/\.svg$/, '.png');
}

export class PictureFontError extends Error {
  override name = 'PictureFontError';
}

export function renderSvg(
  svg: string,
  scale: number,
  fonts: readonly PictureFont[] = readPictureFonts(),
): Buffer {
  // The check comes before drawing because system fonts are off below: text the bundled fonts
  // cannot cover has to stop here as an error.
  const problems = pictureFontProblems(svg, fonts);
  if (problems.length > 0) throw new PictureFontError(problems.join('; '));
  // Serves as both the default and the sans-serif family, so text that names no family and text
  // that asks for sans-serif are drawn in the same bundled font.
  const family = fonts[0]?.family ?? '';
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: {
      loadSystemFonts: false,
      fontFiles: fonts.map((f) => f.path),
      defaultFontFamily: family,
      sansSerifFamily: family,
    },
  });
  return resvg.render().asPng();
}

/**
 * Hashes everything the PNG depends on. The fonts enter in the order given, so listing the same
 * fonts in another order also changes the stamp.
 */
function stampOf(svg: string, scale: number, fonts: readonly PictureFont[]): string {
  const hash = createHash('sha256');
  hash.update(`resvg ${rendererVersion}\nscale ${scale}\n`);
  for (const f of fonts) hash.update(`font ${f.weight} ${f.sha256}\n`);
  hash.update(svg);
  return hash.digest('hex');
}

/**
 * A missing or unreadable stamp file counts as having no stamps: every picture is then redrawn,
 * which costs time but cannot leave a stale one.
 */
function readStamps(path: string): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

export interface BuildPlaces {
  sources: string;
  outputs: string;
  fonts: string;
}

export interface BuildResult {
  rendered: number;
  upToDate: number;
}

/** Renders every source whose stamp changed; throws listing every picture the fonts cannot draw. */
export function build(
  places: BuildPlaces = { sources: sourceRoot, outputs: outputRoot, fonts: fontRoot },
): BuildResult {
  const fonts = readPictureFonts(places.fonts);
  const stampPath = join(places.outputs, stampFileName);
  const stamps = readStamps(stampPath);
  const failures: string[] = [];
  const result: BuildResult = { rendered: 0, upToDate: 0 };
  for (const source of svgFiles(places.sources)) {
    const target = outputPathOf(source, places.sources, places.outputs);
    const key = relative(places.outputs, target);
    const svg = readFileSync(source, 'utf8');
    const scale = scaleOf(source);
    const stamp = stampOf(svg, scale, fonts);
    if (stamps[key] === stamp && existsSync(target)) {
      result.upToDate++;
      continue;
    }
    let png: Buffer;
    try {
      png = renderSvg(svg, scale, fonts);
    } catch (e) {
      // The loop goes on so that one run reports every bad picture. No new stamp is stored for
      // this one, so it is tried again next time.
      failures.push(`${relative(places.sources, source)}: ${e instanceof Error ? e.message : String(e)}`);
      continue;
    }
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
    stamps[key] = stamp;
    result.rendered++;
  }
  mkdirSync(places.outputs, { recursive: true });
  // Saved before the failures are thrown. Otherwise the pictures drawn in a failed run would lack
  // their stamps and be drawn again next time.
  writeFileSync(stampPath, `${JSON.stringify(stamps, null, 1)}\n`);
  if (failures.length > 0) {
    throw new PictureFontError(
      `assets: ${failures.length} picture(s) cannot be drawn:\n  ${failures.join('\n  ')}`,
    );
  }
  return result;
}

// Builds only when run as a script; importing the module, as the tests do, draws nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const { rendered, upToDate } = build();
    console.log(`assets: ${rendered} rendered, ${upToDate} up to date`);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
