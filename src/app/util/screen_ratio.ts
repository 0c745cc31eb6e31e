/** The screen the root of the app measured: its width in logical pixels. */
export interface ScreenContext {
  readonly width: number;
}

/** Layout scale of the random-account dialog: a 592 × 608 design fitted to the screen width less 80. */
export class ScreenRatio {
  /** Stored by the root of the app when it lays out; the window's width stands in until then. */
  static context: ScreenContext | null = null;

  designWidth = 592;
  designHeight = 608;
  realWidth = 0;
  realHeight = 0;
  widthRatio = 1;
  heightRatio = 1;

  constructor() {
    const width = ScreenRatio.context?.width ?? (typeof window === 'undefined' ? 0 : window.innerWidth);
    this.setRealWidth(width - 80);
  }

  setRealWidth(realWidth: number): void {
    this.realWidth = realWidth;
    this.realHeight = realWidth / (592 / 608);
    this.widthRatio = realWidth / 592;
    this.heightRatio = this.realHeight / 608;
  }
}
