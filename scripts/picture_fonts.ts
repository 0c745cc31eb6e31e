/**
 * The fonts that pictures with words are drawn in. They live in the repository (assets/fonts, subsets
 * of a font package made by `npm run fonts`), so a picture comes out the same on every machine,
 * whatever fonts that machine has.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser, type Element, onErrorStopParsing } from '@xmldom/xmldom';
import * as hb from 'harfbuzzjs';

export const fontRoot = fileURLToPath(new URL('../assets/fonts/', import.meta.url));

export const pictureWeights = [400, 700] as const;
export type PictureWeight = (typeof pictureWeights)[number];

export function fontFileOf(weight: PictureWeight, root = fontRoot): string {
  return join(root, `picture_sans_${weight}.ttf`);
}

export interface PictureFont {
  path: string;
  weight: PictureWeight;
  /** The family name the font file itself declares. */
  family: string;
  codePoints: ReadonlySet<number>;
  sha256: string;
}

export function readPictureFont(path: string, weight: PictureWeight): PictureFont {
  const bytes = readFileSync(path);
  const face = new hb.Face(new hb.Blob(bytes));
  return {
    path,
    weight,
    family: face.getName(1, 'en'),
    codePoints: new Set(face.collectUnicodes()),
    sha256: createHash('sha256').update(bytes).digest('hex'),
  };
}

export function readPictureFonts(root = fontRoot): PictureFont[] {
  const fonts = pictureWeights.map((w) => readPictureFont(fontFileOf(w, root), w));
  const families = new Set(fonts.map((f) => f.family));
  if (families.size !== 1)
    throw new Error(`picture fonts name different families: ${[...families].join(', ')}`);
  return fonts;
}

/** One run of words in a picture with the font it asks for (inherited from its ancestors). */
export interface TextRun {
  text: string;
  families: string[];
  weight: string;
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

function styleProperty(el: Element, name: string): string | undefined {
  const style = el.getAttribute('style');
  if (style) {
    for (const decl of style.split(';')) {
      const colon = decl.indexOf(':');
      if (colon > 0 && decl.slice(0, colon).trim() === name) return decl.slice(colon + 1).trim();
    }
  }
  return el.getAttribute(name) ?? undefined;
}

function familiesOf(value: string): string[] {
  return value
    .split(',')
    .map((f) => f.trim().replace(/^['"]|['"]$/g, ''))
    .filter((f) => f !== '');
}

export function textRunsOf(svg: string): TextRun[] {
  const doc = new DOMParser({ onError: onErrorStopParsing }).parseFromString(svg, 'image/svg+xml');
  const root = doc.documentElement;
  if (!root) throw new Error('not an SVG document');
  const runs: TextRun[] = [];
  const walk = (el: Element, families: string[], weight: string, inText: boolean): void => {
    const family = styleProperty(el, 'font-family');
    const ownFamilies = family === undefined ? families : familiesOf(family);
    const ownWeight = styleProperty(el, 'font-weight') ?? weight;
    const textHere = inText || el.localName === 'text';
    for (let c = el.firstChild; c; c = c.nextSibling) {
      if (c.nodeType === ELEMENT_NODE) walk(c as Element, ownFamilies, ownWeight, textHere);
      else if (c.nodeType === TEXT_NODE && textHere && c.nodeValue?.trim()) {
        runs.push({ text: c.nodeValue, families: ownFamilies, weight: ownWeight });
      }
    }
  };
  walk(root, [], 'normal', false);
  return runs;
}

const weightNames: Record<string, PictureWeight> = { normal: 400, '400': 400, bold: 700, '700': 700 };

/**
 * What keeps a picture from being drawn exactly in the bundled fonts: a family other than theirs
 * (or the generic sans-serif), a weight they do not have, or a character they lack. Empty when
 * the picture can be drawn.
 */
export function pictureFontProblems(svg: string, fonts: readonly PictureFont[]): string[] {
  const problems: string[] = [];
  const family = fonts[0]?.family;
  for (const run of textRunsOf(svg)) {
    const foreign = run.families.filter((f) => f !== family && f !== 'sans-serif');
    if (foreign.length > 0)
      problems.push(`font-family ${foreign.join(', ')} is not a picture font (${family})`);
    const weight = weightNames[run.weight];
    const font = fonts.find((f) => f.weight === weight);
    if (!font) {
      problems.push(`font-weight ${run.weight} is not one of ${pictureWeights.join(', ')}`);
      continue;
    }
    const missing = [...new Set(run.text)].filter(
      (ch) => ch.trim() !== '' && !font.codePoints.has(ch.codePointAt(0) ?? 0),
    );
    if (missing.length > 0)
      problems.push(`the ${weight} font lacks "${missing.join('')}" (run \`npm run fonts\`)`);
  }
  return problems;
}
