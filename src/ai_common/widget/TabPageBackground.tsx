import React from 'react';
import { StyleSheet } from 'react-native';

import { AssetImageView } from './AssetImageView';
import { h, w } from './screen/ScreenUtil';

/** The soft picture behind the top of every main-page tab, drawn first so the page lies over it. */
export function TabPageBackground() {
  return (
    <AssetImageView
      path="assets/home/ai_ic_home_bg.png"
      width={w(375)}
      height={h(380)}
      fit="cover"
      style={styles.bg}
    />
  );
}

const styles = StyleSheet.create({
  bg: { position: 'absolute', left: 0, top: 0, right: 0 },
});
