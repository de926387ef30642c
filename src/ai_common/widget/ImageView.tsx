import { Image, type ImageContentFit } from 'expo-image';
import React, { useState } from 'react';
import { View } from 'react-native';

import { AssetImageView } from './AssetImageView';

export type ImageViewProps = {
  url: string;
  width: number;
  height?: number;
  fit?: ImageContentFit;
  testID?: string;
};

/** A cached network picture; grey while loading, a placeholder when it fails; nothing for other schemes. */
export function ImageView({ url, width, height, fit = 'cover', testID }: ImageViewProps) {
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({
    url,
    phase: 'loading',
  });
  const phase = state.url === url ? state.phase : 'loading';
  const box = { width, height };
  if (url === '' || !url.startsWith('http')) return <View style={box} testID={testID} />;
  return (
    <View style={[box, { overflow: 'hidden' }]} testID={testID}>
      {phase !== 'loaded' && (
        <View
          style={[
            { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
            { alignItems: 'center', justifyContent: 'center' },
            phase === 'loading' && { backgroundColor: '#F2F2F2' },
          ]}
        >
          {phase === 'failed' && (
            <AssetImageView path="assets/common/ai_ic_loading.png" width={32} height={32} />
          )}
        </View>
      )}
      {phase !== 'failed' && (
        <Image
          source={{ uri: url }}
          style={box}
          contentFit={fit}
          transition={0}
          cachePolicy="memory-disk"
          onLoad={() => setState({ url, phase: 'loaded' })}
          onError={() => setState({ url, phase: 'failed' })}
          accessible={false}
          // Every network picture sits beside or inside a control that names it: decoration (alt "").
          accessibilityLabel=""
        />
      )}
    </View>
  );
}
