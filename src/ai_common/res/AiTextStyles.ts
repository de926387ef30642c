import type { TextStyle } from 'react-native';

import { sp } from '../widget/screen/ScreenUtil';
import { argb } from './AiColors';

type Weight = '400' | '500' | '600';

/** One design font size with its three weights; sizes scale as sp at the moment of use. */
class _TextSize {
  constructor(readonly size: number) {}

  private _build(weight: Weight, color: number, height?: number): TextStyle {
    const fontSize = sp(this.size);
    const css = argb(color);
    return {
      color: css,
      textDecorationColor: css,
      fontSize,
      fontWeight: weight,
      ...(height !== undefined ? { lineHeight: fontSize * height } : {}),
    };
  }

  w400(color: number, height?: number): TextStyle {
    return this._build('400', color, height);
  }

  w500(color: number, height?: number): TextStyle {
    return this._build('500', color, height);
  }

  w600(color: number, height?: number): TextStyle {
    return this._build('600', color, height);
  }
}

export const AiTextStyles = {
  s10: new _TextSize(10),
  s12: new _TextSize(12),
  s13: new _TextSize(13),
  s14: new _TextSize(14),
  s15: new _TextSize(15),
  s16: new _TextSize(16),
  s18: new _TextSize(18),
  s20: new _TextSize(20),
  s22: new _TextSize(22),
} as const;
