import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AiColors, argb } from '../../res/AiColors';
import { AiTextStyles } from '../../res/AiTextStyles';
import { AdaptiveButton, ButtonType } from '../AdaptiveButton';
import { AiText } from '../AiText';
import { h, r, w } from '../screen/ScreenUtil';

/** A value that tells its listeners when it changes; released once the dialog has closed. */
export class ValueHolder<T> {
  private listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.listeners.clear();
  }
}

/** One dialog's state, made by each `showUpdateDialog`. */
export class UpdateDialogState {
  readonly progress = new ValueHolder(0);
  readonly downloading = new ValueHolder(false);
  /** False once the dialog is closed or about to be: late progress reports are dropped. */
  showing = true;

  constructor(readonly forced: boolean) {}

  dispose(): void {
    this.progress.dispose();
    this.downloading.dispose();
  }
}

export type UpdateProgressDialogProps = {
  progress: ValueHolder<number>;
  versionName: string;
  updateContent: string;
  forced: boolean;
  downloading: boolean;
  onUpdate: () => void;
  /** "稍后更新"; offered only when the update is not forced. */
  onLater: () => void;
};

const accent = 0xff266aff;
const track = 0xffb5b5b5;

/** The text under the bar: one decimal of the percentage, or the waiting text before any byte. */
export function progressLabel(fraction: number): string {
  return fraction > 0 ? `正在下载: ${(fraction * 100).toFixed(1)}%` : '正在初始化下载...';
}

/** The offer of a newer version; while downloading, the buttons give way to the progress bar. */
export function UpdateProgressDialog({
  progress,
  versionName,
  updateContent,
  forced,
  downloading,
  onUpdate,
  onLater,
}: UpdateProgressDialogProps) {
  const fraction = useSyncExternalStore(progress.subscribe, () => progress.value);
  return (
    <View
      style={[styles.card, { marginHorizontal: w(30), borderRadius: r(16), padding: w(20) }]}
      testID="update-dialog"
    >
      <AiText style={[AiTextStyles.s18.w600(AiColors.textDark), styles.centred]} accessibilityRole="header">
        发现新版本
      </AiText>
      <View style={{ height: h(10) }} />
      <AiText style={AiTextStyles.s14.w500(accent)}>{'V ' + versionName}</AiText>
      <View style={{ height: h(10) }} />
      <AiText style={AiTextStyles.s14.w400(AiColors.slate, 1.6)}>{updateContent}</AiText>
      <View style={{ height: h(20) }} />
      {downloading ? (
        <View style={styles.stretch}>
          <LinearProgress fraction={fraction} />
          <View style={{ height: h(10) }} />
          <AiText style={AiTextStyles.s12.w400(AiColors.slateMid)} testID="update-progress-text">
            {progressLabel(fraction)}
          </AiText>
        </View>
      ) : (
        <View style={styles.buttons}>
          {forced ? null : (
            <>
              <View style={styles.share}>
                <AdaptiveButton text="稍后更新" type={ButtonType.gray} onTap={onLater} />
              </View>
              <View style={{ width: w(12) }} />
            </>
          )}
          <View style={styles.share}>
            <AdaptiveButton text="立即更新" type={ButtonType.primary} onTap={onUpdate} />
          </View>
        </View>
      )}
    </View>
  );
}

/** The dialog route's content: rebuilt whenever the downloading state changes. */
export function UpdateDialogRoute({
  state,
  versionName,
  updateContent,
  onUpdate,
  onLater,
}: Pick<UpdateProgressDialogProps, 'versionName' | 'updateContent' | 'onUpdate' | 'onLater'> & {
  state: UpdateDialogState;
}) {
  const downloading = useSyncExternalStore(state.downloading.subscribe, () => state.downloading.value);
  return (
    <UpdateProgressDialog
      progress={state.progress}
      versionName={versionName}
      updateContent={updateContent}
      forced={state.forced}
      downloading={downloading}
      onUpdate={onUpdate}
      onLater={onLater}
    />
  );
}

/** Determinate above 0; at 0 a segment sweeps the track, as the platform's indeterminate bar does. */
function LinearProgress({ fraction }: { fraction: number }) {
  const clamped = Math.min(1, Math.max(0, fraction));
  const indeterminate = clamped <= 0;
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!indeterminate) return;
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [indeterminate, sweep]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const segment = width * 0.4;
  return (
    <View
      style={[styles.track, { height: h(4), borderRadius: r(2) }]}
      onLayout={onLayout}
      role="progressbar"
      aria-label="下载进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={indeterminate ? undefined : Math.round(clamped * 100)}
      testID="update-progress-bar"
    >
      {indeterminate ? (
        <Animated.View
          testID="update-progress-indeterminate"
          style={[
            styles.bar,
            {
              width: segment,
              transform: [
                { translateX: sweep.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] }) },
              ],
            },
          ]}
        />
      ) : (
        <View testID="update-progress-fill" style={[styles.bar, { width: `${clamped * 100}%` }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', alignItems: 'flex-start' },
  centred: { alignSelf: 'stretch', textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  share: { flex: 1 },
  stretch: { alignSelf: 'stretch' },
  track: { alignSelf: 'stretch', backgroundColor: argb(track), overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: argb(accent) },
});
