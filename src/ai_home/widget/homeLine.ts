import { PixelRatio } from 'react-native';

import { sp } from '../../ai_common/widget/screen/ScreenUtil';

/**
 * The home sections set their line heights: left to the font, a line of Chinese falls into the
 * system's CJK face and comes out taller than Poppins', so a card's height would follow its text
 * and its skeleton could not match it.
 */
const homeLineHeight = 1.5;

/**
 * The height of one line of text of a design font size, on whole device pixels: a fraction of one is
 * rounded by the layout, and not always the same way in a card as in its skeleton.
 */
export const lineOf = (fontSize: number): number =>
  PixelRatio.roundToNearestPixel(sp(fontSize) * homeLineHeight);
