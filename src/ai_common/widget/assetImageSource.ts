import type { ImageSourcePropType } from 'react-native';

import { assetSource } from '../res/AiAssets';

/**
 * The bundled picture of an asset path; React Native's Image picks its @2x/@3x file itself. The
 * file is in the app, so it never fails to load and a retry needs no other address.
 */
export function assetImageSource(path: string, _attempt = 0): ImageSourcePropType | undefined {
  return assetSource(path);
}
