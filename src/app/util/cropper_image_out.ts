/** What the output is drawn on: a canvas and its 2D context. */
export interface OutputSurface {
  canvas: HTMLCanvasElement;
  context: CanvasRenderingContext2D;
}

export type OutputSurfaceFactory = (width: number, height: number) => OutputSurface;

/** A picture the cropper can draw, with its pixel size. */
export type CropperPicture = CanvasImageSource & { readonly width: number; readonly height: number };

export const defaultSurface: OutputSurfaceFactory = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas to render the cropped picture on');
  return { canvas, context };
};

export const OUTPUT_SIZE = 256;

/**
 * Renders what lies under the crop square into a 256 × 256 picture: the
 * transform of the screen, scaled by 256 / side of the square. Neither the
 * checkerboard nor the mask is drawn; parts the picture does not cover stay transparent.
 */
export async function outImage(
  image: CropperPicture | undefined,
  top: number,
  bottom: number,
  offsetX: number,
  offsetY: number,
  rotation: number,
  scale: number,
  surface: OutputSurfaceFactory = defaultSurface,
): Promise<HTMLCanvasElement> {
  const { canvas, context } = surface(OUTPUT_SIZE, OUTPUT_SIZE);
  if (image) {
    const k = OUTPUT_SIZE / (bottom - top);
    context.save();
    context.translate(OUTPUT_SIZE / 2 + offsetX * k, OUTPUT_SIZE / 2 + offsetY * k);
    context.rotate(rotation);
    context.scale(scale * k, scale * k);
    context.drawImage(image, -image.width / 2, -image.height / 2);
    context.restore();
  }
  return canvas;
}
