import type { ImageSourcePropType } from 'react-native';

import { assetSource } from '../res/AiAssets';

/** The bundled picture of an asset path; React Native's Image picks its @2x/@3x file itself. */
export function assetImageSource(path: string): ImageSourcePropType | undefined {
  return assetSource(path);
}
