import { Image, type ImageContentFit } from 'expo-image';
import React, { useState } from 'react';
import { View } from 'react-native';

import { AssetImageView } from './AssetImageView';
import { retryUri } from './imageRetry';
import { useImageRetry } from './useImageRetry';

export type ImageViewProps = {
  url: string;
  width: number;
  height?: number;
  fit?: ImageContentFit;
  testID?: string;
};

/**
 * A cached network picture; grey while loading, a placeholder when it fails, asked for again when
 * the network may be back (useImageRetry); nothing for other schemes.
 */
export function ImageView({ url, width, height, fit = 'cover', testID }: ImageViewProps) {
  const retry = useImageRetry(url);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const attemptKey = `${retry.attempt}:${url}`;
  const phase = retry.failed ? 'failed' : loaded === attemptKey ? 'loaded' : 'loading';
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
          // Each attempt is a new image: one that failed does not try again by itself.
          key={attemptKey}
          source={{ uri: retryUri(url, retry.attempt) }}
          style={box}
          contentFit={fit}
          transition={0}
          cachePolicy="memory-disk"
          onLoad={() => setLoaded(attemptKey)}
          onError={retry.onError}
          accessible={false}
          // Every network picture sits beside or inside a control that names it: decoration (alt "").
          accessibilityLabel=""
        />
      )}
    </View>
  );
}
