// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { OutputSurface } from './cropper_image_out';
import { CropperController, CropperImage } from './head_image_cropper';

afterEach(cleanup);

function surface() {
  const drawn: string[] = [];
  // Any property read yields a function that records its name, so every method the render calls on
  // the context is logged without a real canvas.
  const context = new Proxy({}, { get: (_t, name: string) => () => void drawn.push(name) });
  const factory = (w: number, h: number): OutputSurface => ({
    canvas: { width: w, height: h } as HTMLCanvasElement,
    context: context as CanvasRenderingContext2D,
  });
  return { factory, drawn };
}

describe('CropperController', () => {
  it('gives nothing before a cropper is bound to it', () => {
    expect(new CropperController().outImage(surface().factory)).toBeUndefined();
  });

  it('once shown, gives a 256 × 256 output, fully transparent while no picture has loaded', async () => {
    const controller = new CropperController();
    render(
      <CropperImage
        image="data:image/png;base64,broken"
        controller={controller}
        maskColor="rgba(0,0,0,0.9)"
      />,
    );
    const out = surface();
    // The render has already run the effect that binds the controller; unbound, the canvas would
    // be undefined and the size check would fail.
    const canvas = await controller.outImage(out.factory);
    expect([canvas?.width, canvas?.height]).toEqual([256, 256]);
    expect(out.drawn).not.toContain('drawImage');
  });
});
