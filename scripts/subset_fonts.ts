/**
 * `npm run fonts`: remakes the picture fonts in assets/fonts from the font package named below,
 * keeping only the characters the picture sources use (plus printable ASCII, so a changed number
 * or Latin word needs no new subset). Run it after adding words to a picture; the asset build
 * refuses pictures whose characters the fonts lack.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { sourceRoot, svgFiles } from './build_assets.ts';
import { fontFileOf, fontRoot, pictureWeights, readPictureFont, textRunsOf } from './picture_fonts.ts';

const fontPackage = '@fontsource/noto-sans-sc@5.3.1';
const packageFileOf = (weight: number) =>
  `package/files/noto-sans-sc-chinese-simplified-${weight}-normal.woff2`;

function pictureCharacters(svgs: Iterable<string>): string {
  const chars = new Set<string>();
  for (let c = 0x20; c < 0x7f; c++) chars.add(String.fromCharCode(c));
  for (const svg of svgs) for (const run of textRunsOf(svg)) for (const ch of run.text) chars.add(ch);
  return [...chars].sort().join('');
}

async function main(): Promise<void> {
  const text = pictureCharacters([...svgFiles(sourceRoot)].map((f) => readFileSync(f, 'utf8')));
  const work = mkdtempSync(join(tmpdir(), 'picture-fonts-'));
  try {
    // npm checks the tarball against the registry's integrity record.
    const tarball = execFileSync('npm', ['pack', fontPackage, '--silent', '--pack-destination', work], {
      encoding: 'utf8',
    }).trim();
    const names = [...pictureWeights.map(packageFileOf), 'package/LICENSE'];
    execFileSync('tar', ['-xzf', join(work, tarball), '-C', work, ...names]);
    for (const weight of pictureWeights) {
      const subset = await subsetFont(readFileSync(join(work, packageFileOf(weight))), text, {
        targetFormat: 'truetype',
      });
      writeFileSync(fontFileOf(weight), subset);
      const font = readPictureFont(fontFileOf(weight), weight);
      console.log(`fonts: ${fontFileOf(weight)} ${subset.length} bytes, ${font.codePoints.size} characters`);
    }
    writeFileSync(join(fontRoot, 'OFL.txt'), readFileSync(join(work, 'package/LICENSE')));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
