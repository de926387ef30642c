import React from 'react';
import { Image, View, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import { assetImageSource } from './assetImageSource';
import { useImageRetry } from './useImageRetry';

export type AssetFit = 'contain' | 'cover' | 'fill';

export type AssetImageViewProps = {
  /** The asset path as the screens name it, e.g. "assets/common/ai_ic_list.png". */
  path: string;
  width?: number;
  height?: number;
  fit?: AssetFit;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** What the picture says, for a screen reader; without it the picture is decoration and hidden. */
  label?: string;
};

const resizeModes: Record<AssetFit, ImageResizeMode> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'stretch',
};

/**
 * A picture from the app's own assets, drawn centred in its box, in the file that fits the screen's
 * density. Bundled pictures need no cache, so the platform image serves them on both platforms.
 */
export function AssetImageView({
  path,
  width,
  height,
  fit = 'contain',
  style,
  testID,
  label,
}: AssetImageViewProps) {
  // On the web a bundled picture is a download like any other, and may fail while offline.
  const retry = useImageRetry(path);
  const source = assetImageSource(path, retry.attempt);
  const box = { width, height };
  if (source === undefined) return <View style={[box, style as object]} testID={testID} />;
  return (
    <Image
      source={source}
      style={[box, style]}
      resizeMode={resizeModes[fit]}
      testID={testID}
      accessible={label !== undefined}
      role={label !== undefined ? 'img' : undefined}
      aria-label={label}
      fadeDuration={0}
      onError={retry.onError}
    />
  );
}
