import { describe, expect, it } from 'vitest';
import { outputPathOf, renderSvg, scaleOf } from './build_assets.ts';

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
    expect(png.readUInt32BE(16)).toBe(30);
    expect(png.readUInt32BE(20)).toBe(18);
  });
});
