/*
 * Keeps the transform of one picture (scale, offset, rotation) under a centred crop square, draws
 * it, and renders the part under the square to a canvas. Pointer, wheel and rotate handlers change
 * the fields and ask for a repaint through the callback; `paint` then recalculates the square from
 * the laid-out size and brings the scale within its limits. Lifting a finger starts a timer that
 * pulls an offset beyond its bounds back in steps. The bounds and the output read the square and
 * scale left by the last paint, so a paint has to come before them.
 */
import { log } from '../../log/log';
import { type CropperPicture, outImage, type OutputSurfaceFactory } from './cropper_image_out';

const HALF_PI = 1.5707963267948966;
/**
 * Exactly four times `HALF_PI` as a double, so the remainder after a fourth quarter turn is 0 and
 * not a tiny leftover.
 */
const TWO_PI = 6.283185307179586;
export const REBOUND_TICK_MS = 50;

/** One tracked finger: the pointer's device number tells fingers apart. */
export class Pointer {
  constructor(
    readonly device: number,
    readonly dx: number,
    readonly dy: number,
  ) {}

  toString(): string {
    return `Pointer{device: ${this.device}, dx: ${this.dx}, dy: ${this.dy}}`;
  }
}

export interface CropperSettings {
  round: boolean;
  backBoxSize: number;
  backBoxColor0: string;
  backBoxColor1: string;
  maskColor: string;
  lineColor: string;
  lineWidth: number;
  outWidth: number;
  outHeight: number;
  maskPadding: number;
  radius: number;
}

export const defaultCropperSettings: CropperSettings = {
  round: true,
  backBoxSize: 10,
  backBoxColor0: 'transparent',
  backBoxColor1: 'transparent',
  maskColor: 'rgba(0, 0, 0, 0.898)',
  lineColor: '#FFFFFF',
  lineWidth: 1,
  outWidth: 256,
  outHeight: 256,
  maskPadding: 20,
  radius: 0,
};

const distance = (a: Pointer, b: Pointer) => Math.hypot(a.dx - b.dx, a.dy - b.dy);

/**
 * The cropper's state and drawing: the picture's transform under a fixed
 * crop square, the two finger slots, the wheel, the rebound and the paint.
 */
export class CropperImageRender {
  /**
   * The values are read at each paint and not copied, so a changed setting shows at the next one.
   */
  settings: CropperSettings;
  image: CropperPicture | undefined;
  imageWidth = 0;
  imageHeight = 0;
  /**
   * Starts below any possible limit, so the first paint with a picture raises it to the scale that
   * just covers the square.
   */
  scale = 0;
  centerX = 0;
  centerY = 0;
  /**
   * The offset is measured from the box centre in screen units, before rotation and scale, so a
   * drag follows the finger however the picture is turned.
   */
  offsetX = 0;
  offsetY = 0;
  left = 0;
  right = 0;
  top = 0;
  bottom = 0;
  rotation = 0;
  /**
   * A start point moves up to the current point after each move of its finger, so it holds the
   * last handled position and not where the finger first went down. A slot is free while its start
   * is undefined.
   */
  firstStart?: Pointer;
  secondStart?: Pointer;
  firstCurrent?: Pointer;
  secondCurrent?: Pointer;
  reboundRunning = false;
  /**
   * Undefined while no interval exists; that is how a second start is kept from creating another
   * one.
   */
  private reboundTimer: ReturnType<typeof setInterval> | undefined;
  width = 0;
  height = 0;

  constructor(
    settings: CropperSettings,
    /** Asks for a new paint (the widget draws on the next frame). */
    readonly markNeedsPaint: () => void,
  ) {
    this.settings = settings;
  }

  /**
   * The scale, offset and rotation of an earlier picture stay; the next paint raises the scale if
   * the new picture would not cover the square.
   */
  setImage(image: CropperPicture): void {
    this.image = image;
    this.imageWidth = image.width;
    this.imageHeight = image.height;
    this.markNeedsPaint();
  }

  /** Takes the largest size the parent allows. */
  layout(width: number, height: number): void {
    // Only the size is stored. The square keeps its old edges until the next paint, and no paint
    // is requested here.
    this.width = width;
    this.height = height;
  }

  /** The crop square, centred, with side min(w, h) − 2 × inset. */
  onPadding(): void {
    const { width: w, height: h } = this;
    const k = Math.min(w / 256, h / 256);
    this.centerX = w / 2;
    this.centerY = h / 2;
    // Half the side of the square. For a 360 × 500 box k is 1.40625, so this is 180 − 20 = 160,
    // and the edges lie at 20 and 340 across and at 90 and 410 down.
    const s = (256 * k) / 2 - this.settings.maskPadding;
    this.left = w / 2 - s;
    this.right = w / 2 + s;
    this.top = h / 2 - s;
    this.bottom = h / 2 + s;
  }

  /** Never smaller than the crop square, never more than five times the pixel size. */
  onPosition(): void {
    // The upper limit comes first so that covering the square wins: a picture so small that it
    // needs more than 5 gets the larger scale. The square has equal sides, so the shorter picture
    // side decides the lower limit and a quarter turn does not change it.
    if (this.scale > 5) this.scale = 5;
    const cover = Math.max(
      (this.right - this.left) / this.imageWidth,
      (this.bottom - this.top) / this.imageHeight,
    );
    if (this.scale < cover) this.scale = cover;
  }

  paint(ctx: CanvasRenderingContext2D): void {
    if (this.width === 0 || this.height === 0) return;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, this.width, this.height);
    ctx.clip();
    // The square must be known before `onPosition`, which divides its sides by the picture's, and
    // before the mask, which cuts it out.
    this.onPadding();
    this.createBack(ctx);
    if (this.image) {
      this.onPosition();
      ctx.save();
      // The calls apply in reverse to the picture: it is centred on its own origin, scaled, turned
      // and last moved. Moving after the turn keeps the offset along the screen axes.
      ctx.translate(this.centerX + this.offsetX, this.centerY + this.offsetY);
      ctx.rotate(this.rotation);
      ctx.scale(this.scale, this.scale);
      ctx.drawImage(this.image, -this.imageWidth / 2, -this.imageHeight / 2);
      ctx.restore();
    }
    // Comes after the picture so that it darkens what lies outside the crop shape. The inner
    // `restore` has already undone the picture's transform, so the mask is drawn in box
    // coordinates.
    this.createMask(ctx);
    ctx.restore();
  }

  private createBack(ctx: CanvasRenderingContext2D): void {
    const size = this.settings.backBoxSize;
    // The size of a box must be above 0, because both loops advance by it and would otherwise not
    // end.
    for (let top = 0; top < this.height; top += size) {
      // The first colour of a row depends on whether the row is even or odd; with the flip after
      // each box this gives a checkerboard instead of stripes.
      let color1 = Math.trunc(top / size) % 2 === 0 ? false : true;
      for (let left = 0; left < this.width; left += size) {
        ctx.fillStyle = color1 ? this.settings.backBoxColor0 : this.settings.backBoxColor1;
        ctx.fillRect(left, top, size, size);
        color1 = !color1;
      }
    }
  }

  private cropShape(ctx: CanvasRenderingContext2D): void {
    const side = this.right - this.left;
    if (this.settings.round) {
      // Moves to the point where the arc begins. Without it the arc would be joined by a straight
      // line to the corner of the rectangle already in the path of the mask.
      ctx.moveTo(this.centerX + side / 2, this.centerY);
      ctx.arc(this.centerX, this.centerY, side / 2, 0, TWO_PI);
    } else {
      ctx.roundRect(this.left, this.top, side, this.bottom - this.top, this.settings.radius);
    }
  }

  private createMask(ctx: CanvasRenderingContext2D): void {
    ctx.beginPath();
    ctx.rect(0, 0, this.width, this.height);
    this.cropShape(ctx);
    ctx.fillStyle = this.settings.maskColor;
    // Under the even-odd rule a point inside both the box and the crop shape counts as outside, so
    // the shape stays a clear hole in the mask.
    ctx.fill('evenodd');
    // A fresh path holds the crop shape alone; stroking the old one would draw a line round the
    // whole box too.
    ctx.beginPath();
    this.cropShape(ctx);
    ctx.strokeStyle = this.settings.lineColor;
    ctx.lineWidth = this.settings.lineWidth;
    ctx.stroke();
  }

  /**
   * The first free slot takes the finger, unless the other slot already holds the same device.
   * With both slots taken a further finger is ignored, and when the first finger lifts, a new one
   * takes its place while the second stays.
   */
  handleDownEvent(p: Pointer): void {
    if (!this.firstStart && this.secondStart?.device !== p.device) {
      this.firstStart = p;
    } else if (!this.secondStart && this.firstStart && this.firstStart.device !== p.device) {
      this.secondStart = p;
    }
  }

  handleMoveEvent(p: Pointer): void {
    const isFirst = this.firstStart?.device === p.device;
    const isSecond = this.secondStart?.device === p.device;
    if (isFirst) this.firstCurrent = p;
    else if (isSecond) this.secondCurrent = p;
    const { firstStart, secondStart, firstCurrent, secondCurrent } = this;
    // A pinch needs a current point for both fingers, which a finger gets only with its first
    // move. Until then the moves go to the one-finger branches below.
    if (firstStart && secondStart && firstCurrent && secondCurrent) {
      const before = distance(firstStart, secondStart);
      // Two starts at one spot give no finite scale: that move is skipped.
      if (before > 0) {
        // The ratio covers only the step since the last handled move, so the steps multiply: 100
        // to 150 and then 150 to 200 give 1.5 × 1.333 = 2.
        this.scale *= distance(firstCurrent, secondCurrent) / before;
        // The picture follows the midpoint of the fingers. An event moves one finger, so half of
        // its movement is added: 50 to the left shifts the picture by 25.
        this.offsetX += (firstCurrent.dx - firstStart.dx + (secondCurrent.dx - secondStart.dx)) / 2;
        this.offsetY += (firstCurrent.dy - firstStart.dy + (secondCurrent.dy - secondStart.dy)) / 2;
        this.markNeedsPaint();
      }
    } else if (firstStart && firstCurrent) {
      this.offsetX += firstCurrent.dx - firstStart.dx;
      this.offsetY += firstCurrent.dy - firstStart.dy;
      this.markNeedsPaint();
    } else if (secondStart && secondCurrent) {
      this.offsetX += secondCurrent.dx - secondStart.dx;
      this.offsetY += secondCurrent.dy - secondStart.dy;
      this.markNeedsPaint();
    }
    // Each move is applied once.
    if (isFirst) this.firstStart = this.firstCurrent;
    else if (isSecond) this.secondStart = this.secondCurrent;
  }

  handleUpEvent(p: Pointer): void {
    if (this.firstStart?.device === p.device) {
      this.firstStart = undefined;
      this.firstCurrent = undefined;
    } else if (this.secondStart?.device === p.device) {
      this.secondStart = undefined;
      this.secondCurrent = undefined;
    }
    // Runs after each release, even while the other finger is still down.
    this.startRoundAnimation();
  }

  /** The wheel, only while no finger is down; the scale limits apply at the next paint. */
  handleScrollEvent(deltaY: number): void {
    if (this.firstStart || this.secondStart) return;
    if (deltaY < 0) this.scale -= 0.05;
    else if (deltaY > 0) this.scale += 0.05;
    this.markNeedsPaint();
  }

  rotate(): void {
    log('in rotate');
    // The angle stays from 0 up to but not including a full turn, which the comparisons in
    // `sideways` rely on.
    this.rotation = (this.rotation + HALF_PI) % TWO_PI;
    log(`in rotate ${this.rotation}`);
    this.markNeedsPaint();
  }

  /** A quarter or three quarters of a turn. */
  private get sideways(): boolean {
    // The angle takes four values, about 0, 1.57, 3.14 and 4.71. The wide ranges pick out the
    // second and fourth without comparing doubles for equality.
    return (this.rotation >= 1 && this.rotation < 2) || this.rotation >= 4;
  }

  /** Half the picture's shown width less half the crop square's side. */
  getTranslateX(): number {
    const extent = this.sideways ? this.imageHeight : this.imageWidth;
    // The left edge is half the box width less half the side, so the box width cancels out: a
    // shown width of 540 in a 360 box gives 90 + 20 = 110, the same as 270 − 160.
    return (extent * this.scale - this.width) / 2 + this.left;
  }

  getTranslateY(): number {
    const extent = this.sideways ? this.imageWidth : this.imageHeight;
    return (extent * this.scale - (this.bottom - this.top)) / 2;
  }

  startRoundAnimation(): void {
    const clampTo = (value: number, bound: number) =>
      Math.abs(value) <= bound ? value : Math.sign(value) * bound;
    // An offset within its bound is its own goal, so that axis stays put while the other springs
    // back. The bounds are not negative as long as the scale covers the square, which `paint` sees
    // to.
    const goalX = clampTo(this.offsetX, this.getTranslateX());
    const goalY = clampTo(this.offsetY, this.getTranslateY());
    if (this.offsetX === goalX && this.offsetY === goalY) return;
    this.reboundRunning = true;
    // A running timer goes on with the goals it was started with; the ones just worked out are
    // used only when a new timer starts.
    if (this.reboundTimer !== undefined) return;
    this.reboundTimer = setInterval(() => this.reboundTick(goalX, goalY), REBOUND_TICK_MS);
  }

  private reboundTick(goalX: number, goalY: number): void {
    if (!this.reboundRunning) return;
    // Each tick halves the distance left: with the goal at 110, 200 goes to 155, then 132.5, and
    // so on until `snap` puts it on the goal.
    this.offsetX = snap(this.offsetX + (goalX - this.offsetX) * 0.5, goalX);
    this.offsetY = snap(this.offsetY + (goalY - this.offsetY) * 0.5, goalY);
    // Both axes must be on or inside their goals before the timer stops, so the axis with the
    // longer way decides how long the rebound runs.
    if (Math.abs(this.offsetX) <= Math.abs(goalX) && Math.abs(this.offsetY) <= Math.abs(goalY))
      this.cancelTimer();
    this.markNeedsPaint();
  }

  cancelTimer(): void {
    this.reboundRunning = false;
    if (this.reboundTimer !== undefined) clearInterval(this.reboundTimer);
    this.reboundTimer = undefined;
  }

  outImage(surface?: OutputSurfaceFactory): Promise<HTMLCanvasElement> {
    // Takes the edges, offset and scale as they stand. Before the first paint top and bottom are
    // both 0, and dividing by their difference gives no finite scale. An undefined surface selects
    // the default canvas.
    return outImage(
      this.image,
      this.top,
      this.bottom,
      this.offsetX,
      this.offsetY,
      this.rotation,
      this.scale,
      surface,
    );
  }
}

/** Within half a unit of its goal, an offset lands on it. */
function snap(offset: number, goal: number): number {
  // The sign of the offset tells which side it approaches from. With a goal of 110, 110.70 stays
  // and 110.35 lands on it; halving alone would need many more ticks to get there. An offset of 0
  // is returned as it is.
  if (offset > 0 && offset < goal + 0.5) return goal;
  if (offset < 0 && offset > goal - 0.5) return goal;
  return offset;
}
