import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AiColors, argb } from '../../../ai_common/res/AiColors';
import { AiTextStyles } from '../../../ai_common/res/AiTextStyles';
import { AiText } from '../../../ai_common/widget/AiText';
import { AssetImageView } from '../../../ai_common/widget/AssetImageView';
import { h, r, sp, w } from '../../../ai_common/widget/screen/ScreenUtil';
import { isStageReached, StageStatus, type StageItem } from '../../model/CustomizePlanModel';
import { Tappable } from '../../../ai_common/widget/Tappable';

export type StageItemWidgetProps = {
  item: StageItem;
  isFirst: boolean;
  isLast: boolean;
  /** Absent for the first stage. */
  previousStatus?: StageStatus;
};

const lineBlue = AiColors.primary;
const lineGrey = 0xffd9d9d9;
// A touch target of the platform's usual size; it also keeps the button off the card's lower edge.
const actionRowMinHeight = 48;

const lineColour = (reached: boolean) => argb(reached ? lineBlue : lineGrey);

/** One stage of the timeline: its step marker and connecting lines, then the stage card. */
export function StageItemWidget({ item, isFirst, isLast, previousStatus }: StageItemWidgetProps) {
  const reached = isStageReached(item.status);
  return (
    <View style={styles.row} testID="stage-item">
      <View style={styles.timeline}>
        {isFirst ? (
          <View style={{ height: sp(18) }} testID="stage-line-in-spacer" />
        ) : (
          <View
            style={{
              width: w(1),
              height: h(18),
              backgroundColor: lineColour(isStageReached(previousStatus)),
            }}
            testID="stage-line-in"
          />
        )}
        <AssetImageView
          path={reached ? 'assets/common/ai_ic_step_active.png' : 'assets/common/ai_ic_step_normal.png'}
          width={r(16)}
          height={r(16)}
          testID="stage-step-icon"
        />
        {!isLast && (
          <View
            style={[styles.lineOut, { width: w(1), backgroundColor: lineColour(reached) }]}
            testID="stage-line-out"
          />
        )}
      </View>
      <View style={{ width: w(12) }} />
      <View style={[styles.cardSlot, { paddingBottom: h(12) }]}>
        <View
          style={[
            styles.card,
            { borderWidth: w(1), borderRadius: r(14), paddingHorizontal: w(15), paddingTop: h(14) },
          ]}
        >
          <AiText style={AiTextStyles.s15.w600(AiColors.black)}>{item.title}</AiText>
          <View style={{ height: h(6) }} />
          <AiText style={AiTextStyles.s13.w400(AiColors.slateMid)}>{item.description}</AiText>
          <View style={{ height: h(16) }} />
          <View style={[styles.actionRow, { minHeight: actionRowMinHeight }]}>
            <View style={[styles.chip, { paddingHorizontal: w(10), paddingVertical: h(3) }]}>
              <AiText style={AiTextStyles.s12.w400(AiColors.slateMid)}>{item.duration}</AiText>
            </View>
            <StageActionButton status={item.status} />
          </View>
        </View>
      </View>
    </View>
  );
}

const actionLooks = {
  current: { text: '开始学习', colour: AiColors.link, enabled: true },
  pending: { text: '未开始', colour: 0xff9dbcff, enabled: false },
} as const;

/** A finished stage needs no button; the current one can be started; later ones wait. */
function StageActionButton({ status }: { status: StageStatus }) {
  if (status === StageStatus.completed) return null;
  const look = actionLooks[status];
  const colour = argb(look.colour);
  return (
    <Tappable
      // Starting a stage has nowhere to go yet: the tap is accepted and nothing changes.
      onPress={look.enabled ? () => {} : undefined}
      disabled={!look.enabled}
      accessibilityRole="button"
      accessibilityLabel={look.text}
      accessibilityState={{ disabled: !look.enabled }}
      testID="stage-action"
      style={({ pressed }) => [
        styles.button,
        {
          borderColor: colour,
          borderWidth: w(1),
          paddingHorizontal: w(12),
          paddingVertical: h(4),
          minWidth: w(90),
          minHeight: h(25),
        },
        pressed && styles.pressed,
      ]}
    >
      <AiText style={AiTextStyles.s14.w600(look.colour)}>{look.text}</AiText>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  timeline: { alignItems: 'center' },
  lineOut: { flex: 1 },
  cardSlot: { flex: 1 },
  card: { backgroundColor: '#FFFFFF', borderColor: argb(0xffdde8ff) },
  actionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chip: { backgroundColor: argb(0xfff4f4f4), borderRadius: 999 },
  button: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
