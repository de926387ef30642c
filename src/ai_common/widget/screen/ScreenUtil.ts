/** Screen metrics the scaler works from: logical size and safe-area paddings. */
export type MediaData = {
  width: number;
  height: number;
  padding: { top: number; bottom: number; left: number; right: number };
};

export type FontSizeResolver = (fontSize: number, scaler: ScreenUtil) => number;

export const FontSizeResolvers = {
  width: ((fontSize, scaler) => scaler.setWidth(fontSize)) as FontSizeResolver,
};

export const RebuildFactors = {
  size: (old: MediaData, next: MediaData): boolean => old.width !== next.width || old.height !== next.height,
};

export const designSize = { width: 375, height: 812 } as const;

let enableScaleWH: () => boolean = () => true;
let enableScaleText: () => boolean = () => true;

/** Scales design units of the 375 × 812 canvas to logical pixels of the current screen. */
export class ScreenUtil {
  static readonly instance = new ScreenUtil();

  private _uiSize: { width: number; height: number } | undefined;
  private _minTextAdapt = false;
  private _splitScreenMode = false;
  private _data: MediaData | undefined;
  private fontSizeResolver: FontSizeResolver | undefined;

  static setSwitches(wh: () => boolean, text: () => boolean): void {
    enableScaleWH = wh;
    enableScaleText = text;
  }

  configure(data?: MediaData): void {
    if (data) this._data = data;
    else if (!this._data) throw new Error('You must either use ScreenUtil.init or ScreenUtilInit first');
    this._uiSize = { ...designSize };
    this.fontSizeResolver = FontSizeResolvers.width;
    this._minTextAdapt = false;
    this._splitScreenMode = false;
  }

  private get data(): MediaData {
    if (!this._data) throw new Error('ScreenUtil used before ScreenUtilInit provided the screen metrics');
    return this._data;
  }

  private get uiSize(): { width: number; height: number } {
    return this._uiSize ?? designSize;
  }

  get screenWidth(): number {
    return this.data.width;
  }

  get screenHeight(): number {
    return this.data.height;
  }

  get statusBarHeight(): number {
    return this.data.padding.top;
  }

  get scaleWidth(): number {
    return enableScaleWH() ? this.screenWidth / this.uiSize.width : 1;
  }

  get scaleHeight(): number {
    if (!enableScaleWH()) return 1;
    const height = this._splitScreenMode ? Math.max(this.screenHeight, 700) : this.screenHeight;
    return height / this.uiSize.height;
  }

  get scaleText(): number {
    if (!enableScaleText()) return 1;
    return this._minTextAdapt ? Math.min(this.scaleWidth, this.scaleHeight) : this.scaleWidth;
  }

  setWidth(v: number): number {
    return v * this.scaleWidth;
  }

  setHeight(v: number): number {
    return v * this.scaleHeight;
  }

  radius(v: number): number {
    const sw = this.scaleWidth;
    const sh = this.scaleHeight;
    if (Number.isNaN(sw) || Number.isNaN(sh)) return NaN;
    return v * Math.min(sw, sh);
  }

  setSp(v: number): number {
    return this.fontSizeResolver ? this.fontSizeResolver(v, this) : v * this.scaleText;
  }

  /** Test seam: back to the unconfigured state of a fresh process. */
  resetForTest(): void {
    this._data = undefined;
    this._uiSize = undefined;
    this.fontSizeResolver = undefined;
  }
}

/** 16w: design units scaled horizontally. */
export const w = (v: number): number => ScreenUtil.instance.setWidth(v);
/** 16h: design units scaled vertically. */
export const h = (v: number): number => ScreenUtil.instance.setHeight(v);
/** 16r: radii and square sizes, scaled by the smaller factor. */
export const r = (v: number): number => ScreenUtil.instance.radius(v);
/** 16sp: font sizes (scaled with the width). */
export const sp = (v: number): number => ScreenUtil.instance.setSp(v);
