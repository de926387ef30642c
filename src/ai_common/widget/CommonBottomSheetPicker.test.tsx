import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Keyboard, StyleSheet, type KeyboardEvent } from 'react-native';

import { initFakeRouter, settle, type FakeNavigator } from '../../test/fakeNavigator';
import { AiAppRouter } from '../router/AiAppRouter';
import type { DictDataItem } from '../service/common_model/DictModel';
import { showCommonPicker } from '../utils/BottomSheetExtension';
import { ScreenUtilInit } from './screen/ScreenUtilInit';

const items: DictDataItem[] = [
  { dictLabel: '本科', dictValue: 'b' },
  { dictValue: 'blank' },
  { dictLabel: '硕士' },
];

let nav: FakeNavigator;
beforeEach(async () => {
  nav = initFakeRouter([{ path: '/form', name: 'form', page: () => null }]);
  await AiAppRouter.instance.go('/form');
});
afterEach(() => jest.restoreAllMocks());

/** Opens the picker and renders the sheet its route would show. */
async function open(title = '请选择学历', list = items) {
  const result = showCommonPicker({ mounted: true }, title, list);
  await settle();
  const top = nav.top!.params;
  if (top.kind !== 'dialog') throw new Error('no sheet on top');
  const entry = AiAppRouter.instance.dialog(top.dialogId)!;
  render(<ScreenUtilInit>{entry.build()}</ScreenUtilInit>);
  return { result, options: entry.options };
}

describe('showCommonPicker', () => {
  it('shows nothing and gives nothing for a page already gone', async () => {
    await expect(showCommonPicker({ mounted: false }, '请选择学历', items)).resolves.toBeUndefined();
    expect(nav.screens).toEqual(['form']);
  });

  it('opens as a sheet route a tap outside may close, with the title and the entries in order', async () => {
    const { options } = await open();
    expect(options).toMatchObject({ presentation: 'sheet', barrierDismissible: true, backDismissible: true });
    expect(screen.getByText('请选择学历')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '选择本科',
      '选择空白选项',
      '选择硕士',
    ]);
  });

  it('completes with the tapped entry, an unlabelled one included, and closes', async () => {
    const { result } = await open();
    fireEvent.press(screen.getByTestId('picker-item-1'));
    await expect(result).resolves.toBe(items[1]);
    expect(nav.screens).toEqual(['form']);
  });

  it('completes with nothing when closed any other way', async () => {
    const { result } = await open();
    // What the barrier and the back key do.
    AiAppRouter.instance.pop();
    await expect(result).resolves.toBeUndefined();
  });

  it('takes at most 9/16 of the screen and grows its bottom space twice by the keyboard', async () => {
    // Keyed by show / hide: the event names differ between platforms.
    const listeners = new Map<string, (e: KeyboardEvent) => void>();
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      const key = event.endsWith('Show') ? 'show' : 'hide';
      listeners.set(key, listener as (e: KeyboardEvent) => void);
      return { remove: () => void listeners.delete(key) } as unknown as ReturnType<
        typeof Keyboard.addListener
      >;
    });
    await open(
      '请选择学历',
      Array.from({ length: 40 }, (_, i) => ({ dictLabel: `第${i}项` })),
    );
    const sheet = () => StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style);
    const spacer = () => StyleSheet.flatten(screen.getByTestId('bottom-sheet-end').props.style);
    expect(sheet().maxHeight).toBeCloseTo((Dimensions.get('window').height * 9) / 16);
    const base = spacer().height;
    act(() => listeners.get('show')!({ endCoordinates: { height: 300 } } as KeyboardEvent));
    expect(sheet().paddingBottom).toBe(300);
    expect(spacer().height).toBe(base + 300);
    act(() => listeners.get('hide')!({} as KeyboardEvent));
    expect(sheet().paddingBottom).toBe(0);
  });
});
