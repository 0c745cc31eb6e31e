/*
 * Checks the picture renderer from three sides: how a source's name gives its scale and output
 * path, which words it draws or refuses, and when a build redraws a picture. Cases call the
 * exported functions directly, except one that draws the same pictures again in a child process
 * with the machine's fonts hidden and compares the bytes. The tests on words share a temporary
 * folder that is made before each test and removed after it, so a build there never touches the
 * project's own pictures.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, outputPathOf, PictureFontError, renderSvg, scaleOf } from './build_assets.ts';
import { fontFileOf, pictureFontProblems, readPictureFonts } from './picture_fonts.ts';

/**
 * Giving attrs replaces the whole default, font family included. A case that passes only a weight,
 * or an empty string, therefore also tests text that names no family.
 */
const words = (text: string, attrs = 'font-family="sans-serif"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="20"><text x="2" y="15" font-size="12" ${attrs}>${text}</text></svg>`;

describe('asset pipeline', () => {
  it.each([
    ['assets/src/images/a/icon.svg', 1],
    ['assets/src/images/a/icon@2x.svg', 2],
    ['assets/src/images/a/icon@3x.svg', 3],
    ['assets/src/images/a/icon@4x.svg', 1],
  ])('reads the scale of %s as %i', (name, scale) => {
    expect(scaleOf(name)).toBe(scale);
  });

  it('maps a source to the PNG path under assets/images', () => {
    expect(outputPathOf(`${process.cwd()}/assets/src/qel/tab@2x.svg`)).toBe(
      `${process.cwd()}/assets/images/qel/tab@2x.png`,
    );
  });

  it('renders at the requested scale', () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="6"><rect width="10" height="6"/></svg>';
    const png = renderSvg(svg, 3);
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The PNG header keeps width at byte 16 and height at byte 20, big-endian, so a 10 by 6 box at
    // scale 3 must read 30 and 18.
    expect(png.readUInt32BE(16)).toBe(30);
    expect(png.readUInt32BE(20)).toBe(18);
  });
});

/** The font folders the renderer reads besides those the font configuration and HOME name. */
const fontDirs = ['/usr/share/fonts', '/usr/local/share/fonts'];
/** A mount namespace gives a child process a view of the disk with those folders empty. */
const canHideFonts = spawnSync('unshare', ['-rm', 'true']).status === 0;

/** The pictures as a child process draws them when it can see none of the machine's fonts. */
function renderWithoutMachineFonts(svgs: string[], scale: number, empty: string): Buffer[] {
  const config = join(empty, 'fonts.conf');
  writeFileSync(config, '<?xml version="1.0"?><fontconfig></fontconfig>');
  // Each font folder that exists gets the given folder mounted over it. This happens inside the
  // child's own mount namespace, so the machine's real folders stay as they are for everybody
  // else.
  const hide = fontDirs.map((d) => `if [ -d ${d} ]; then mount --bind ${empty} ${d}; fi`).join('; ');
  // The PNGs travel back as base64 within JSON because the child's output is read as utf8 text,
  // which would corrupt raw bytes.
  const draw = `import { renderSvg } from './scripts/build_assets.ts';
    const svgs = JSON.parse(process.env.PICTURES);
    process.stdout.write(JSON.stringify(svgs.map((s) => renderSvg(s, ${scale}).toString('base64'))));`;
  // The shell mounts first and then becomes node, so the renderer starts with the fonts already
  // hidden. The program is passed in DRAW and expanded inside quotes, so its own quotes and
  // brackets need no escaping. The working folder must be the project root, since the program
  // imports ./scripts/build_assets.ts.
  const out = execFileSync(
    'unshare',
    ['-rm', 'sh', '-c', `${hide}; exec node --import tsx --input-type=module -e "$DRAW"`],
    {
      // HOME and XDG_DATA_HOME lead to the user's own font folders; FONTCONFIG_FILE to the configured ones
      env: {
        ...process.env,
        HOME: empty,
        XDG_DATA_HOME: empty,
        FONTCONFIG_FILE: config,
        PICTURES: JSON.stringify(svgs),
        DRAW: draw,
      },
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      encoding: 'utf8',
    },
  );
  return (JSON.parse(out) as string[]).map((b) => Buffer.from(b, 'base64'));
}

describe('words in pictures', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'assets-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  // U+1680 counts as a blank, so the font check lets it through; the picture fonts lack it and the
  // machine's DejaVu Sans draws it as a dash: drawn from a machine font, the picture would change.
  const pictures = [words('开服表 12'), words('开\u1680服')];

  it.skipIf(!canHideFonts)('come out byte for byte the same when the machine has no fonts at all', () => {
    // The comparison proves something only if a machine font could have drawn U+1680. Without such
    // a font both runs would agree even if machine fonts leaked in, so the test fails here
    // instead.
    const machineDrawsTheMark = execFileSync('fc-list', [':charset=1680', 'family'], { encoding: 'utf8' });
    expect(machineDrawsTheMark, 'a machine font that has U+1680').not.toBe('');
    const here = pictures.map((svg) => renderSvg(svg, 2));
    const empty = join(dir, 'empty');
    mkdirSync(empty);
    expect(renderWithoutMachineFonts(pictures, 2, empty)).toEqual(here);
    // and the words were drawn: the picture differs from the same box without them
    expect(here.map((png) => png.equals(renderSvg(words(' '), 2)))).toEqual([false, false]);
  });

  // Read while the tests are being collected, not in a hook, because the table of accepted cases
  // below needs the family name at that moment.
  const fonts = readPictureFonts();
  it.each([
    [
      'a family of the machine',
      words('首页', 'font-family="WenQuanYi Micro Hei"'),
      /font-family WenQuanYi Micro Hei/,
    ],
    ['a character the fonts lack', words('首页鬱'), /lacks "鬱"/],
    ['a weight the fonts do not have', words('首页', 'font-weight="500"'), /font-weight 500/],
    [
      'a family inherited from a group',
      '<svg xmlns="http://www.w3.org/2000/svg"><g font-family="serif"><text>我的</text></g></svg>',
      /font-family serif/,
    ],
    ['a family in a style attribute', words('我的', 'style="font-family: Arial"'), /font-family Arial/],
  ])('refuse %s', (_, svg, problem) => {
    // Both ends are checked: the font check must name the problem, and the renderer must turn it
    // into an error instead of drawing.
    expect(pictureFontProblems(svg, fonts).join('; ')).toMatch(problem);
    expect(() => renderSvg(svg, 1)).toThrow(PictureFontError);
  });

  it.each([
    [
      'the bundled family and generic sans-serif',
      words('立即更新', `font-family="${fonts[0]?.family}, sans-serif"`),
    ],
    ['bold digits', words('12', 'font-weight="bold"')],
    ['no family at all', words('已收藏', '')],
  ])('accept %s', (_, svg) => {
    expect(pictureFontProblems(svg, fonts)).toEqual([]);
  });

  // Lays out a small project with one good picture and its own copies of the two fonts, so a test
  // can overwrite a font without harming the bundled one. The output folder is left out on
  // purpose: the build has to create it.
  function place() {
    const places = { sources: join(dir, 'src'), outputs: join(dir, 'images'), fonts: join(dir, 'fonts') };
    mkdirSync(places.sources);
    mkdirSync(places.fonts);
    for (const w of [400, 700] as const) copyFileSync(fontFileOf(w), fontFileOf(w, places.fonts));
    writeFileSync(join(places.sources, 'tab.svg'), words('首页'));
    return places;
  }

  it('redraws a picture when its source, the fonts or its output change, and only then', () => {
    const places = place();
    const output = join(places.outputs, 'tab.png');
    expect(build(places)).toEqual({ rendered: 1, upToDate: 0 });
    expect(build(places)).toEqual({ rendered: 0, upToDate: 1 });

    // a font changed after the picture was drawn: the output is newer than its source, yet stale
    copyFileSync(fontFileOf(700), fontFileOf(400, places.fonts));
    // Shows that comparing file times would call this picture current. Only the font hash in the
    // stamp reveals the change.
    expect(statSync(output).mtimeMs).toBeGreaterThanOrEqual(
      statSync(join(places.sources, 'tab.svg')).mtimeMs,
    );
    expect(build(places).rendered).toBe(1);

    writeFileSync(join(places.sources, 'tab.svg'), words('我的'));
    expect(build(places).rendered).toBe(1);

    // The stamp still matches here, so the redraw comes from the check that the output file
    // exists.
    rmSync(output);
    expect(build(places).rendered).toBe(1);
    expect(readFileSync(output).subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  it('fails naming every picture it cannot draw, and still draws the others', () => {
    const places = place();
    writeFileSync(join(places.sources, 'bad.svg'), words('鬱'));
    expect(() => build(places)).toThrow(
      /1 picture\(s\) cannot be drawn:\n {2}bad\.svg: the 400 font lacks "鬱"/,
    );
    // The error is thrown after the loop has finished, so the good picture is on disk although the
    // build failed.
    expect(statSync(join(places.outputs, 'tab.png')).size).toBeGreaterThan(0);
    expect(() => statSync(join(places.outputs, 'bad.png'))).toThrow();
  });
});
