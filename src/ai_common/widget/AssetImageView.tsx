import { Image, type ImageContentFit } from 'expo-image';
import React from 'react';
import { View, type ImageStyle, type StyleProp } from 'react-native';

import { assetSource } from '../res/AiAssets';

export type AssetImageViewProps = {
  /** The asset path as the screens name it, e.g. "assets/common/ai_ic_list.png". */
  path: string;
  width?: number;
  height?: number;
  fit?: ImageContentFit;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

/** A picture from the app's own assets, drawn centred in its box. */
export function AssetImageView({ path, width, height, fit = 'contain', style, testID }: AssetImageViewProps) {
  const source = assetSource(path);
  const box = { width, height };
  if (source === undefined) return <View style={[box, style as object]} testID={testID} />;
  return (
    <Image
      source={source}
      style={[box, style]}
      contentFit={fit}
      contentPosition="center"
      transition={0}
      testID={testID}
      accessible={false}
    />
  );
}
