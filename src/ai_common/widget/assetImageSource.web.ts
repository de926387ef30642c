import { PixelRatio, type ImageSourcePropType } from 'react-native';

import { assetSource } from '../res/AiAssets';
import { densityUri } from './assetDensity';
import { retryUri } from './imageRetry';

type ExportedAsset = { uri: string; width?: number; height?: number };

/**
 * The bundled picture of an asset path, in the file that fits the screen. An exported web build
 * hands over the 1× address only, so the @2x/@3x sibling it also wrote is chosen here. A retry after
 * a failed load asks for another address (`attempt`).
 */
export function assetImageSource(path: string, attempt = 0): ImageSourcePropType | undefined {
  const source = assetSource(path) as unknown;
  if (typeof source !== 'object' || source === null || !('uri' in source)) {
    return source as ImageSourcePropType | undefined;
  }
  const { uri, width, height } = source as ExportedAsset;
  return { uri: retryUri(densityUri(uri, PixelRatio.get()), attempt), width, height };
}
