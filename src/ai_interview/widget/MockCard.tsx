import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { AiText } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { h, r, w } from '../../ai_common/widget/screen/ScreenUtil';
import { sectionHeading } from '../../ai_common/widget/sectionHeading';

export type MockCardProps = {
  title: string;
  /** Washed picture behind the card, stretched to whatever height the content takes. */
  background?: string;
  children: ReactNode;
  testID?: string;
};

/** A white rounded card of the set-up page with its title. */
export function MockCard({ title, background, children, testID }: MockCardProps) {
  return (
    <View style={[styles.card, { borderRadius: r(12), padding: w(16), gap: h(14) }]} testID={testID}>
      {background ? (
        <AssetImageView
          path={background}
          fit="fill"
          style={[StyleSheet.absoluteFill, { width: '100%', height: '100%' }]}
        />
      ) : null}
      <AiText {...sectionHeading} style={AiTextStyles.s16.w600(0xff1e293b, 1.3 * h(1))}>
        {title}
      </AiText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
