/** The sample pictures (flat, dark, gold accents), drawn as SVG text. */
import type { SampleData } from './sample_data.ts';

/**
 * The ampersand has to be replaced first; otherwise the & of a fresh &lt; would be escaped again
 * into &amp;lt;. Quotes stay as they are, so the result suits element text, not attribute values.
 */
const esc = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Picked by label id modulo six, so label 1 takes the second colour, label 6 the first, and labels
 * 1 and 7 look alike.
 */
const TAG_COLOURS = ['#C2402F', '#B8702A', '#8C5BC2', '#2F7FC2', '#2E9B6A', '#C23F7D'];

/**
 * The viewBox equals the size, so body coordinates are plain pixels and the drawing still scales.
 * The body goes in unescaped: callers must pass finished markup and run variable text through esc.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** The SVG text of a sample picture, or undefined for a name that is not one. */
export function samplePicture(data: SampleData, name: string): string | undefined {
  // Each pattern is anchored at both ends and each matching branch returns, so m can be reused for
  // the next kind of picture.
  let m = /^tag_(\d+)\.svg$/.exec(name);
  if (m) {
    // The assertion is needed because TypeScript drops the null check on a reassigned variable
    // inside a callback. An id without a label, such as 13 among twelve labels, yields undefined.
    const label = data.labels.find((l) => l.id === Number(m![1]));
    if (!label) return undefined;
    // Width follows the app's tag formula: height × (9n + 5) / 13, drawn at 3× for sharpness.
    const h = 39;
    // A two-character name gives 39 × 23 / 13 = 69 pixels and a three-character one 39 × 32 / 13 =
    // 96.
    const w = Math.round((h * (9 * label.name.length + 5)) / 13);
    const colour = TAG_COLOURS[label.id % TAG_COLOURS.length];
    return svg(
      w,
      h,
      `<rect width="${w}" height="${h}" rx="8" fill="${colour}"/>` +
        `<text x="${w / 2}" y="28" font-size="26" font-family="sans-serif" text-anchor="middle" fill="#FFFFFF">${esc(label.name)}</text>`,
    );
  }
  // Exactly one digit is accepted. The data set names shots 1 to 6, but any digit gets a drawing,
  // since nothing is looked up in the data.
  m = /^shot_(\d)\.svg$/.exec(name);
  if (m) {
    const k = Number(m[1]);
    // Steps of 47 degrees keep neighbouring shots clearly apart in colour: shot 1 has hue 47, shot
    // 2 has 94, and shot 6 has 282. The sun moves too, 60 pixels to the right per shot.
    const hue = (k * 47) % 360;
    return svg(
      640,
      360,
      `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},45%,28%)"/><stop offset="1" stop-color="#141414"/></linearGradient></defs>` +
        `<rect width="640" height="360" fill="url(#s)"/>` +
        `<circle cx="${140 + k * 60}" cy="110" r="46" fill="#F8CD3D" opacity="0.85"/>` +
        `<path d="M0 300 L150 190 L260 270 L390 160 L520 250 L640 200 L640 360 L0 360 Z" fill="#1D1D1D"/>` +
        `<path d="M300 300 l20 -60 l20 60 z" fill="#FFAE3F"/>` +
        `<text x="30" y="340" font-size="28" font-family="sans-serif" fill="#FFFFFF">游戏画面 ${k}</text>`,
    );
  }
  m = /^row_bg_(\d)\.svg$/.exec(name);
  if (m) {
    // Backgrounds 1 to 3, the ones the data set uses, get hues 32, 44 and 56, all dark and warm.
    const hue = 20 + Number(m[1]) * 12;
    return svg(
      390,
      75,
      `<defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="hsl(${hue},60%,16%)"/><stop offset="1" stop-color="#141414"/></linearGradient></defs>` +
        `<rect width="390" height="75" fill="url(#r)"/>`,
    );
  }
  m = /^rank_(\d+)\.svg$/.exec(name);
  if (m) {
    const colours = ['#F8CD3D', '#C9CED6', '#D08A4A'];
    // Ranks start at 1 and the array at 0, hence the subtraction: gold, silver and bronze go to
    // ranks 1, 2 and 3, and rank 4 would be gold again.
    const colour = colours[(Number(m[1]) - 1) % colours.length];
    return svg(
      42,
      45,
      `<path d="M4 2 H38 V30 L21 43 L4 30 Z" fill="${colour}"/>` +
        `<text x="21" y="29" font-size="24" font-weight="bold" font-family="sans-serif" text-anchor="middle" fill="#141414">${esc(m[1] ?? '')}</text>`,
    );
  }
  // The digit only has to be there; every board gets the same banner.
  m = /^board_(\d)\.svg$/.exec(name);
  if (m) {
    return svg(
      460,
      88,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#5A3A10"/><stop offset="1" stop-color="#1D1D1D"/></linearGradient></defs>` +
        `<rect width="460" height="88" fill="url(#b)"/><circle cx="400" cy="20" r="60" fill="#F8CD3D" opacity="0.12"/>`,
    );
  }
  // The moving band is 200 wide and travels from x -200 to 780, so it starts and ends just outside
  // the picture and the endless repeat shows no jump.
  if (name === 'tabbar_default.svg') {
    // The default tab-bar picture: a slow gold shimmer across a dark band.
    return svg(
      780,
      94,
      `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#3A2C14"/><stop offset="1" stop-color="#1E1E1E"/></linearGradient>` +
        `<linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#F8CD3D" stop-opacity="0"/><stop offset="0.5" stop-color="#F8CD3D" stop-opacity="0.22"/><stop offset="1" stop-color="#F8CD3D" stop-opacity="0"/></linearGradient></defs>` +
        `<rect width="780" height="94" fill="url(#t)"/>` +
        `<rect x="-200" width="200" height="94" fill="url(#g)"><animate attributeName="x" from="-200" to="780" dur="3s" repeatCount="indefinite"/></rect>`,
    );
  }
  // Fixed pictures by full file name, each as width, height and body, in the order svg takes them.
  const badges: Record<string, [number, number, string]> = {
    'badge_new.svg': [
      126,
      72,
      `<rect x="6" y="18" width="114" height="40" rx="20" fill="#E0452B"/><text x="63" y="48" font-size="28" font-weight="bold" font-family="sans-serif" text-anchor="middle" fill="#FFFFFF">NEW</text>`,
    ],
    'badge_crown.svg': [
      60,
      49,
      `<path d="M6 40 L10 12 L22 26 L30 6 L38 26 L50 12 L54 40 Z" fill="#F8CD3D"/>`,
    ],
    'badge_details.svg': [
      36,
      32,
      `<rect x="2" y="2" width="32" height="28" rx="6" fill="#2F7FC2"/><text x="18" y="24" font-size="20" font-family="sans-serif" text-anchor="middle" fill="#FFFFFF">详</text>`,
    ],
    'badge_welfare.svg': [
      36,
      32,
      `<rect x="2" y="2" width="32" height="28" rx="6" fill="#C2402F"/><text x="18" y="24" font-size="20" font-family="sans-serif" text-anchor="middle" fill="#FFFFFF">福</text>`,
    ],
    'badge_pc.svg': [
      36,
      32,
      `<rect x="2" y="2" width="32" height="28" rx="6" fill="#2E9B6A"/><text x="18" y="23" font-size="15" font-family="sans-serif" text-anchor="middle" fill="#FFFFFF">PC</text>`,
    ],
  };
  const badge = badges[name];
  return badge ? svg(badge[0], badge[1], badge[2]) : undefined;
}
