import { Dimensions } from 'react-native';

export type MediaQueryData = { width: number; height: number; scale: number; fontScale: number };

let captured: MediaQueryData | undefined;

function metrics(): MediaQueryData {
  return (captured ??= { ...Dimensions.get('window') });
}

/** Screen metrics as they were at first use; later rotations or resizes do not change them. */
export const GlobalDevice = {
  get mediaQueryData(): MediaQueryData {
    return metrics();
  },
  get screenWidth(): number {
    return metrics().width;
  },
  get screenHeight(): number {
    return metrics().height;
  },
  resetForTest(): void {
    captured = undefined;
  },
};
