import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ScreenUtilInit } from '../screen/ScreenUtilInit';
import { UpdateProgressDialog, ValueHolder } from './UpdateProgressDialog';

function renderDownloading(progress: ValueHolder<number>) {
  render(
    <ScreenUtilInit>
      <UpdateProgressDialog
        progress={progress}
        versionName="1.2.0"
        updateContent="新功能"
        forced={false}
        downloading
        onUpdate={() => undefined}
        onLater={() => undefined}
      />
    </ScreenUtilInit>,
  );
}

const fillWidth = () => StyleSheet.flatten(screen.getByTestId('update-progress-fill').props.style).width;

describe('UpdateProgressDialog while downloading', () => {
  it('follows the progress holder: indeterminate at 0, then a bar and a percentage with one decimal', () => {
    const progress = new ValueHolder(0);
    renderDownloading(progress);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByText('正在初始化下载...')).toBeTruthy();
    expect(screen.getByTestId('update-progress-indeterminate')).toBeTruthy();

    const cases: [number, string, string][] = [
      [0.425, '正在下载: 42.5%', '42.5%'],
      [0.01, '正在下载: 1.0%', '1%'],
      [1, '正在下载: 100.0%', '100%'],
      // The bar is clamped; the text shows what it was told.
      [1.5, '正在下载: 150.0%', '100%'],
    ];
    for (const [value, text, width] of cases) {
      act(() => {
        progress.value = value;
      });
      expect(screen.getByTestId('update-progress-text').props.children).toBe(text);
      expect(fillWidth()).toBe(width);
      expect(screen.queryByTestId('update-progress-indeterminate')).toBeNull();
    }
  });
});
