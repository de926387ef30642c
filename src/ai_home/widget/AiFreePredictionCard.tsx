/*
 * Draws the home tab's free question as a card, and a grey placeholder of the same size for the
 * time before its answer. Missing model fields fall back to default or empty text, so a partial
 * answer still draws. Card and placeholder share their row padding, button box and description
 * height; a measure changed in only one of them would make the sections below jump at the swap. A
 * tap on the button opens the model's redirectUrl through navigateToWebViewWithAuth.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../ai_common/res/AiColors';
import { navigateToWebViewWithAuth } from '../../ai_common/utils/navigateToWebViewWithAuth';
import { AiText } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { h, r, sp, w } from '../../ai_common/widget/screen/ScreenUtil';
import { Tappable } from '../../ai_common/widget/Tappable';
import type { FreeQuestionModel } from '../model/FreeQuestionModel';
import { AiHomeTopicHeader, AiHomeTopicHeaderSkeleton } from './AiHomeTopicHeader';
import { lineOf } from './homeLine';
import { SkeletonBlock, SkeletonLine, skeletonHidden } from './HomeSkeleton';

/**
 * Caps the description's lines and, times lineOf(12), fixes its height in card and skeleton. The
 * skeleton draws two bars whatever this says, so a new count needs a matching change there.
 */
const descLines = 2;

/** The free prediction card: header, a white card with its pill, texts and the blue button. */
export function AiFreePredictionCard({ model }: { model: FreeQuestionModel }) {
  const open = () => {
    console.log('按钮被点击');
    navigateToWebViewWithAuth(model.redirectUrl ?? '', model.categoryName ?? '');
  };
  // The gradient and the pill are absolutely placed and add no height, so the skeleton can leave
  // them out; the gradient comes first so that the texts are painted over it. An empty buttonText
  // leaves the visible label blank but, through ||, is still read out as 开始练习.
  return (
    <View testID="free-card">
      <View style={{ height: h(16) }} />
      <AiHomeTopicHeader
        title={model.title ?? '免费·全场景押题'}
        tag={model.titleTag ?? '限时免费'}
        tagColor={0xffff4c1b}
        tagBgColor={0xffffe6df}
        icon="assets/home/ai_ic_lightbulb.png"
      />
      <View style={{ height: h(16) }} />
      <View style={[styles.card, { borderRadius: r(14) }]}>
        <LinearGradient
          colors={[argb(0xffe7eeff), argb(0xffffffff)]}
          style={[styles.cardTop, { height: h(50) }]}
        />
        <View style={[styles.pill, { paddingHorizontal: w(8), paddingVertical: h(2) }]}>
          <AiText style={[styles.pillText, { fontSize: sp(10) }]}>{model.tags ?? ''}</AiText>
        </View>
        <View style={[styles.cardRow, cardRowPadding()]}>
          <View style={[styles.cardTexts, { gap: h(4) }]}>
            <AiText
              numberOfLines={1}
              style={{ fontSize: sp(20), lineHeight: lineOf(20), fontWeight: '600', color: argb(0xff1e293b) }}
            >
              {model.categoryName ?? ''}
            </AiText>
            {/* Always two lines high, so a short description leaves the card, and its skeleton, one size. */}
            <AiText
              numberOfLines={descLines}
              style={{
                fontSize: sp(12),
                lineHeight: lineOf(12),
                height: descLines * lineOf(12),
                color: argb(0xff64748b),
              }}
            >
              {model.categoryDesc ?? ''}
            </AiText>
            <AiText
              numberOfLines={1}
              style={{ fontSize: sp(16), lineHeight: lineOf(16), fontWeight: '600', color: argb(0xff02b144) }}
            >
              {model.salary ?? ''}
            </AiText>
          </View>
          <Tappable
            onPress={open}
            accessibilityRole="button"
            accessibilityLabel={model.buttonText || '开始练习'}
            style={[styles.button, buttonBox()]}
            testID="free-card-button"
          >
            <AssetImageView
              path="assets/home/ai_ic_home_blue_button.png"
              width={w(130)}
              height={w(60)}
              fit="fill"
              style={StyleSheet.absoluteFill}
            />
            <AiText style={{ fontSize: sp(16), fontWeight: '600', color: '#FFFFFF' }}>
              {model.buttonText ?? ''}
            </AiText>
          </Tappable>
        </View>
      </View>
    </View>
  );
}

/** The card's place while its answer is on the way: the same frame, grey bars for its texts. */
export function AiFreePredictionCardSkeleton() {
  // Follows the card's texts line for line: one bar at size 20, a box of two at 12, one at 16,
  // with the same gaps. The button's block has a radius of w(22), half its w(44) height, which
  // rounds its ends fully.
  return (
    <View testID="home-skeleton-free" {...skeletonHidden}>
      <View style={{ height: h(16) }} />
      <AiHomeTopicHeaderSkeleton />
      <View style={{ height: h(16) }} />
      <View style={[styles.card, { borderRadius: r(14) }]}>
        <View style={[styles.cardRow, cardRowPadding()]}>
          <View style={[styles.cardTexts, { gap: h(4) }]}>
            <SkeletonLine fontSize={20} width="50%" />
            <View style={{ height: descLines * lineOf(12) }}>
              <SkeletonLine fontSize={12} width="90%" />
              <SkeletonLine fontSize={12} width="60%" />
            </View>
            <SkeletonLine fontSize={16} width="70%" />
          </View>
          <View style={[styles.button, buttonBox()]}>
            <SkeletonBlock style={{ width: w(114), height: w(44), borderRadius: w(22) }} />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * A function, not a constant, so that w() and h() are worked out on each render; values taken at
 * import could not follow a change of screen size.
 */
const cardRowPadding = () => ({
  paddingLeft: w(17),
  paddingTop: h(23),
  paddingBottom: h(16),
  paddingRight: w(12),
});
/**
 * One box for the real button and its placeholder. The skeleton's block is w(114) wide and centred
 * in w(130), which leaves w(8) free on either side.
 */
const buttonBox = () => ({ width: w(130), height: w(60) });

/**
 * Only unscaled values live here, since this runs once at import. The card's hidden overflow cuts
 * the gradient and the pill to its rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderWidth: 2,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
  },
  cardTop: { position: 'absolute', left: 0, right: 0, top: 0 },
  pill: {
    position: 'absolute',
    top: 0,
    right: 0,
    borderWidth: 0.5,
    borderColor: argb(0xffff4c1b),
    borderRadius: 100,
  },
  pillText: { fontWeight: '500', color: argb(0xffff4c1b) },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  cardTexts: { flex: 1 },
  button: { alignItems: 'center', justifyContent: 'center' },
});
