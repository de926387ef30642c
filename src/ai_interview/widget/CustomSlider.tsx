import React, { useEffect, useState } from 'react';
import {
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { argb } from '../../ai_common/res/AiColors';
import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import { AiText } from '../../ai_common/widget/AiText';
import { h, r, w } from '../../ai_common/widget/screen/ScreenUtil';
import { sliderFraction, sliderValueAt, sliderValueText } from '../model/InterviewSettings';

const activeColour = 0xff266aff;
const inactiveColour = 0xffeaeaea;
const bubbleColour = 0xffe7eeff;

export type CustomSliderProps = {
  label: string;
  minimum: number;
  maximum: number;
  step: number;
  value: number;
  isDifficulty: boolean;
  suffix: string;
  onChanged: (value: number) => void;
  testID?: string;
};

type DragInputs = {
  value: number;
  minimum: number;
  maximum: number;
  step: number;
  onChanged: (value: number) => void;
  trackWidth: number;
};

/** Turns touches on the track into values; kept outside React so the responder is made only once. */
class SliderDrag {
  readonly panHandlers: GestureResponderHandlers;
  private inputs: DragInputs | undefined;
  private trackLeftOnPage = 0;

  constructor() {
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // A drag that wanders off the track keeps moving the thumb rather than scrolling the page.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e: GestureResponderEvent) => {
        const { pageX, locationX } = e.nativeEvent;
        this.trackLeftOnPage = pageX - locationX;
        this.moveTo(locationX);
      },
      onPanResponderMove: (e: GestureResponderEvent) =>
        this.moveTo(e.nativeEvent.pageX - this.trackLeftOnPage),
    }).panHandlers;
  }

  update(inputs: DragInputs): void {
    this.inputs = inputs;
  }

  private moveTo(x: number): void {
    const i = this.inputs;
    if (!i || i.trackWidth <= 0) return;
    const next = sliderValueAt(x / i.trackWidth, i.minimum, i.maximum, i.step);
    if (next === i.value) return;
    // Several moves can arrive before the next render updates the inputs.
    this.inputs = { ...i, value: next };
    i.onChanged(next);
  }
}

/** The value bubble above the thumb; the arrow is a border triangle pointing down at the thumb. */
function TooltipBubble({ text }: { text: string }) {
  return (
    <View style={styles.bubbleColumn}>
      <View
        style={[
          styles.bubble,
          {
            height: h(22),
            paddingHorizontal: w(8),
            borderRadius: r(100),
            backgroundColor: argb(bubbleColour),
          },
        ]}
      >
        <AiText numberOfLines={1} style={AiTextStyles.s12.w600(activeColour)}>
          {text}
        </AiText>
      </View>
      <View
        style={[
          styles.arrow,
          {
            borderLeftWidth: w(5),
            borderRightWidth: w(5),
            borderTopWidth: h(5),
            borderTopColor: argb(bubbleColour),
          },
        ]}
      />
    </View>
  );
}

/**
 * A labelled slider: minimum text, track with thumb and bubble, maximum text. A touch anywhere on the
 * track (tap or drag) moves the value there, snapped to the step; screen readers step it instead.
 */
export function CustomSlider(props: CustomSliderProps) {
  const { label, minimum, maximum, step, value, isDifficulty, suffix, onChanged, testID } = props;
  const [trackWidth, setTrackWidth] = useState(0);

  const [drag] = useState(() => new SliderDrag());
  useEffect(() => {
    drag.update({ value, minimum, maximum, step, onChanged, trackWidth });
  });

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    const delta =
      e.nativeEvent.actionName === 'increment' ? step : e.nativeEvent.actionName === 'decrement' ? -step : 0;
    if (delta === 0) return;
    const next = Math.min(maximum, Math.max(minimum, value + delta));
    if (next !== value) onChanged(next);
  };

  const text = (v: number) => sliderValueText(v, suffix, isDifficulty);
  const x = trackWidth * sliderFraction(value, minimum, maximum);
  const thumb = r(20);
  const trackHeight = h(6);
  const bubbleBox = w(80);
  const bubbleHeight = h(22) + h(5);
  const thumbTop = bubbleHeight + h(4);
  const endLabel = [AiTextStyles.s12.w400(0xff94a3b8), { lineHeight: thumb }];

  return (
    <View style={[styles.root, { gap: h(8) }]} testID={testID}>
      <AiText style={AiTextStyles.s14.w500(0xff1e293b)}>{label}</AiText>
      <View style={[styles.row, { gap: w(14) }]}>
        <AiText style={endLabel} testID={testID && `${testID}-min`}>
          {text(minimum)}
        </AiText>
        <View
          {...drag.panHandlers}
          onLayout={(e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width)}
          style={[styles.trackArea, { height: thumbTop + thumb }]}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={label}
          accessibilityValue={{ min: minimum, max: maximum, now: value, text: text(value) }}
          // react-native-web reads a slider's value only from the aria props.
          aria-valuemin={minimum}
          aria-valuemax={maximum}
          aria-valuenow={value}
          aria-valuetext={text(value)}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={onAccessibilityAction}
          testID={testID && `${testID}-track`}
        >
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            <View
              style={[
                styles.track,
                {
                  top: thumbTop + (thumb - trackHeight) / 2,
                  height: trackHeight,
                  borderRadius: trackHeight / 2,
                  backgroundColor: argb(inactiveColour),
                },
              ]}
            >
              <View
                style={{
                  width: x,
                  height: trackHeight,
                  borderRadius: trackHeight / 2,
                  backgroundColor: argb(activeColour),
                }}
              />
            </View>
            <View
              style={[
                styles.thumb,
                {
                  left: x - thumb / 2,
                  top: thumbTop,
                  width: thumb,
                  height: thumb,
                  borderRadius: thumb / 2,
                  borderWidth: r(3),
                  backgroundColor: argb(activeColour),
                },
              ]}
            >
              <View style={{ width: r(6), height: r(6), borderRadius: r(3), backgroundColor: '#FFFFFF' }} />
            </View>
            <View
              style={[styles.bubbleSlot, { left: x - bubbleBox / 2, width: bubbleBox }]}
              testID={testID && `${testID}-bubble`}
            >
              <TooltipBubble text={text(value)} />
            </View>
          </View>
        </View>
        <AiText style={endLabel} testID={testID && `${testID}-max`}>
          {text(maximum)}
        </AiText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // In a browser a mouse drag would otherwise select the texts, and the next drag would pick the
  // selection up as a native drag, which ends the responder. React Native's view types do not know
  // userSelect, which react-native-web passes through.
  root: Platform.OS === 'web' ? ({ userSelect: 'none' } as unknown as ViewStyle) : {},
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  trackArea: { flex: 1, cursor: 'pointer' },
  track: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
  thumb: { position: 'absolute', borderColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  bubbleSlot: { position: 'absolute', top: 0, alignItems: 'center' },
  bubbleColumn: { alignItems: 'center' },
  bubble: { justifyContent: 'center', alignItems: 'center' },
  arrow: {
    width: 0,
    height: 0,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderStyle: 'solid',
  },
});
