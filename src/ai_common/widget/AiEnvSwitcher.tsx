import React, { useState } from 'react';
import { View } from 'react-native';

import { ScreenUtil } from './screen/ScreenUtil';

/** The root overlay's one entry. The API host is fixed, so it draws nothing. */
export function AiEnvSwitcher() {
  const [screenWidth] = useState(() => ScreenUtil.instance.screenWidth);
  void screenWidth;
  return <View pointerEvents="none" testID="env-switcher" />;
}
