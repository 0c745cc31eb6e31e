/*
 * Connects a React canvas to a CropperImageRender, which holds the picture and the gesture state.
 * Pointer and wheel events go to the render in CSS pixels; its repaint callback goes to
 * FramePainter, which draws once on the next animation frame. The component creates one painter
 * for its lifetime and passes later settings, sizes and pictures into it through effects. A parent
 * reaches the same render through CropperController, which works only after the component's
 * effects have bound it.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { OutputSurfaceFactory } from './cropper_image_out';
import { CropperImageRender, type CropperSettings, defaultCropperSettings, Pointer } from './cropper_render';

export { CropperImageRender, Pointer, type CropperSettings } from './cropper_render';

/** The caller's handle on a shown cropper: quarter turns and the output picture. */
export class CropperController {
  private element: CropperImageRender | undefined;

  /** Bound by the cropper on every render. */
  bind(element: CropperImageRender | undefined): void {
    this.element = element;
  }

  rotate(): void {
    this.element?.rotate();
  }

  /** The 256 × 256 crop, or nothing when no cropper is bound; the caller must check. */
  outImage(surface?: OutputSurfaceFactory): Promise<HTMLCanvasElement> | undefined {
    return this.element?.outImage(surface);
  }
}

export interface CropperImageProps extends Partial<CropperSettings> {
  /** URL of the picked picture. */
  image: string;
  controller: CropperController;
}

function loadPicture(url: string): Promise<HTMLImageElement> {
  // Both handlers are in place before `src` starts the load.
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`picture did not load: ${url}`));
    img.src = url;
  });
}

/** Paints the cropper on its canvas at most once per animation frame, however often it is marked. */
class FramePainter {
  readonly render: CropperImageRender;
  private canvas: HTMLCanvasElement | null = null;
  private frame = 0;

  constructor(settings: CropperSettings) {
    this.render = new CropperImageRender(settings, () => this.schedule());
  }

  configure(settings: CropperSettings): void {
    // Schedules no paint itself; the component marks the render after each React render, so new
    // settings show on the next frame.
    this.render.settings = settings;
  }

  attach(canvas: HTMLCanvasElement | null): void {
    this.canvas = canvas;
  }

  cancel(): void {
    cancelAnimationFrame(this.frame);
    // Without the reset, the stale id would make `schedule` return early for good, and a canvas
    // attached later would stay blank.
    this.frame = 0;
  }

  private schedule(): void {
    // Frame ids are never 0, so a non-zero value means a paint is already pending.
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      // Cleared before painting, so a mark made during the paint can request another frame.
      this.frame = 0;
      this.paint();
    });
  }

  private paint(): void {
    const el = this.canvas;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // Sets the scale outright instead of multiplying it, so repeated paints don't compound. At
    // ratio 2 a 300 px box has 600 canvas pixels, while drawing still uses 0 to 300.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, this.render.width, this.render.height);
    this.render.paint(ctx);
  }
}

/**
 * The head-picture cropper: the picture under a fixed circular window,
 * dragged with one finger, pinched with two, scaled with the wheel.
 */
export function CropperImage({ image, controller, ...settings }: CropperImageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The initializer runs for the first render only; later props reach the painter through the
  // effect below.
  const [painter] = useState(() => new FramePainter({ ...defaultCropperSettings, ...settings }));
  const render = painter.render;

  // Has no dependency list because `settings` is a new object on each render. As a layout effect
  // it runs before the effect that marks the repaint.
  useLayoutEffect(() => {
    painter.configure({ ...defaultCropperSettings, ...settings });
  });
  useEffect(() => {
    controller.bind(render);
    render.markNeedsPaint();
  });

  useEffect(() => {
    // Guards against a slow load: if `image` changes or the component unmounts first, the late
    // picture is dropped instead of replacing the newer one. A failed load is ignored and leaves
    // the render as it was.
    let live = true;
    loadPicture(image).then(
      (img) => live && render.setImage(img),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [image, render]);

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return undefined;
    painter.attach(el);
    const size = () => {
      const box = el.parentElement?.getBoundingClientRect();
      const w = box?.width ?? 0;
      const h = box?.height ?? 0;
      const ratio = window.devicePixelRatio || 1;
      // Assigning a canvas's width or height erases it, which is why `size` ends by marking a
      // repaint. The style keeps the shown size: a 300 px box at ratio 1.5 gets 450 canvas pixels.
      el.width = Math.round(w * ratio);
      el.height = Math.round(h * ratio);
      el.style.width = `${w}px`;
      el.style.height = `${h}px`;
      render.layout(w, h);
      render.markNeedsPaint();
    };
    size();
    // The first sizing doesn't depend on the observer, so the cropper still gets its size where
    // ResizeObserver is absent.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(size);
    if (el.parentElement) observer?.observe(el.parentElement);
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      render.handleScrollEvent(e.deltaY);
    };
    // Attached by hand because React registers its wheel listeners as passive, where
    // preventDefault has no effect and the page would scroll along.
    el.addEventListener('wheel', wheel, { passive: false });
    return () => {
      observer?.disconnect();
      el.removeEventListener('wheel', wheel);
      // The pending frame and the render's timer are both stopped, so neither fires after the
      // canvas is detached.
      painter.cancel();
      painter.attach(null);
      render.cancelTimer();
    };
  }, [painter, render]);

  const pointer = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    // Relative to the canvas corner and in CSS pixels, the same units `layout` receives.
    return new Pointer(e.pointerId, e.clientX - box.left, e.clientY - box.top);
  };
  return (
    <div style={{ width: '100%', height: '100%', touchAction: 'none' }}>
      <canvas
        ref={canvas}
        data-testid="cropper"
        onPointerDown={(e) => {
          // Capture keeps move and up events coming when the finger leaves the canvas, so a drag
          // still gets its end. The optional call covers environments without the method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          render.handleDownEvent(pointer(e));
        }}
        onPointerMove={(e) => render.handleMoveEvent(pointer(e))}
        onPointerUp={(e) => render.handleUpEvent(pointer(e))}
      />
    </div>
  );
}
