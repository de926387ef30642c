import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { AiColors, argb } from '../../res/AiColors';
import { AiTextStyles } from '../../res/AiTextStyles';
import { AiText } from '../AiText';
import { useScreenMetrics } from '../screen/ScreenUtilInit';
import type { FooterState, HeaderState, RefreshController } from './RefreshController';
import { RefreshDefaults, type RefreshIndicatorConfig } from './RefreshDefaults';
import { messageLine } from './refreshTime';

type Kind = 'header' | 'footer';
type IndicatorState = HeaderState | FooterState;
type Icon = 'arrowDown' | 'arrowUp' | 'spinner' | 'check' | 'cross' | 'none';

function textFor(state: IndicatorState, config: RefreshIndicatorConfig): string {
  switch (state) {
    case 'armed':
      return config.armedText;
    case 'ready':
      return config.readyText;
    case 'processing':
      return config.processingText;
    case 'processed':
      return config.processedText;
    case 'failed':
      return config.failedText;
    case 'noMore':
      return config.noMoreText;
    default:
      // The footer loads on reaching the end, so at rest it shows its invitation.
      return config.dragText;
  }
}

function iconFor(state: IndicatorState, kind: Kind): Icon {
  switch (state) {
    case 'armed':
      return 'arrowUp';
    case 'ready':
    case 'processing':
      return 'spinner';
    case 'processed':
      return 'check';
    case 'failed':
      return 'cross';
    case 'noMore':
      return 'none';
    default:
      return kind === 'footer' ? 'arrowUp' : 'arrowDown';
  }
}

const iconColor = argb(AiColors.slateMid);

/** A turning ring, drawn the same way as the other icons so both platforms look alike. */
function Spinner({ size, bar }: { size: number; bar: number }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 800,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="refresh-icon-spinner"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: bar,
        borderColor: iconColor,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}

/** Drawn from borders so no icon font or image is needed. */
function IndicatorIcon({ icon, size }: { icon: Icon; size: number }) {
  const box: ViewStyle = { width: size, height: size, alignItems: 'center', justifyContent: 'center' };
  const bar = Math.max(2, Math.round(size / 12));
  switch (icon) {
    case 'spinner':
      return (
        <View style={box}>
          <Spinner size={size * 0.8} bar={bar} />
        </View>
      );
    case 'arrowDown':
    case 'arrowUp': {
      const head = size * 0.4;
      return (
        <View style={[box, icon === 'arrowUp' && styles.flipped]} testID={`refresh-icon-${icon}`}>
          <View style={{ width: bar, height: size * 0.7, backgroundColor: iconColor }} />
          <View
            style={{
              position: 'absolute',
              bottom: size * 0.15,
              width: head,
              height: head,
              borderRightWidth: bar,
              borderBottomWidth: bar,
              borderColor: iconColor,
              transform: [{ rotate: '45deg' }],
            }}
          />
        </View>
      );
    }
    case 'check':
      return (
        <View style={box}>
          <View
            style={{
              width: size * 0.3,
              height: size * 0.6,
              marginTop: -size * 0.1,
              borderRightWidth: bar,
              borderBottomWidth: bar,
              borderColor: iconColor,
              transform: [{ rotate: '45deg' }],
            }}
          />
        </View>
      );
    case 'cross':
      return (
        <View style={box}>
          {['45deg', '-45deg'].map((rotate) => (
            <View
              key={rotate}
              style={{
                position: 'absolute',
                width: bar,
                height: size * 0.75,
                backgroundColor: iconColor,
                transform: [{ rotate }],
              }}
            />
          ))}
        </View>
      );
    default:
      return null;
  }
}

/** Subscribes to one half of the controller, so the footer does not redraw while the header moves. */
function usePart(controller: RefreshController, kind: Kind): { state: IndicatorState; updatedAt: number } {
  const subscribe = (onChange: () => void) => controller.subscribe(onChange);
  const state = useSyncExternalStore(subscribe, () =>
    kind === 'header' ? controller.header : controller.footer,
  );
  const updatedAt = useSyncExternalStore(subscribe, () =>
    (kind === 'header' ? controller.snapshot.headerUpdatedAt : controller.snapshot.footerUpdatedAt).getTime(),
  );
  return { state, updatedAt };
}

export type RefreshIndicatorProps = {
  kind: Kind;
  controller: RefreshController;
};

/** The header or footer of a pull-to-refresh list, with the process-wide texts. */
export function RefreshIndicator({ kind, controller }: RefreshIndicatorProps) {
  // The list keeps its footer element across renders, so the texts follow a new screen size only
  // by asking for it here.
  useScreenMetrics();
  const { state, updatedAt } = usePart(controller, kind);
  const config = kind === 'header' ? RefreshDefaults.header : RefreshDefaults.footer;
  // An idle header sits above the visible area; screen readers should not find it there.
  const hidden = kind === 'header' && state === 'idle';
  return (
    <View
      testID={`refresh-${kind}`}
      style={[
        styles.row,
        { height: config.triggerOffset, paddingHorizontal: config.spacing },
        config.alignment === 'center' ? styles.center : styles.start,
      ]}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    >
      <IndicatorIcon icon={iconFor(state, kind)} size={config.iconSize} />
      <View style={{ marginLeft: config.spacing }} accessibilityLiveRegion="polite">
        <AiText style={AiTextStyles.s14.w400(AiColors.slate)}>{textFor(state, config)}</AiText>
        {config.showMessage ? (
          <AiText style={[AiTextStyles.s12.w400(AiColors.slateLight), styles.message]}>
            {messageLine(config.messageText, new Date(updatedAt))}
          </AiText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { justifyContent: 'center' },
  start: { justifyContent: 'flex-start' },
  message: { marginTop: 2 },
  flipped: { transform: [{ rotate: '180deg' }] },
});
