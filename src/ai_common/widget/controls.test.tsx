import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { initFakeRouter, settle } from '../../test/fakeNavigator';
import { isNotNullOrEmpty, isNullOrEmpty } from '../extensions/AiNullableExtension';
import { AiAppRouter } from '../router/AiAppRouter';
import { ScreenUtil } from './screen/ScreenUtil';
import { ScreenUtilInit } from './screen/ScreenUtilInit';
import { AdaptiveButton, ButtonType } from './AdaptiveButton';
import { CommonAppBar } from './CommonAppBar';
import { CustomSearchBar } from './CustomSearchBar';
import { ImageView } from './ImageView';
import { SpanText } from './SpanText';

const inScreen = (ui: React.ReactElement) => render(<ScreenUtilInit>{ui}</ScreenUtilInit>);
afterEach(() => ScreenUtil.instance.resetForTest());

describe('isNullOrEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['   ', true],
    ['a', false],
    [[], true],
    [[1], false],
    [0, false],
    [{}, false],
  ])('%p → %p', (value, empty) => {
    expect(isNullOrEmpty(value)).toBe(empty);
    expect(isNotNullOrEmpty(value)).toBe(!empty);
  });
});

describe('common controls', () => {
  it('a rich text runs only the tapped segment’s action; segments without one take taps silently', () => {
    const onTap = jest.fn();
    inScreen(<SpanText spans={[{ text: '登录即表示同意' }, { text: '《用户协议》', onTap }]} />);
    fireEvent.press(screen.getByText('登录即表示同意'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('《用户协议》'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the top bar’s back arrow pops by default and centres the title without a right icon', async () => {
    const nav = initFakeRouter([
      { path: '/main', name: 'main', page: () => null },
      { path: '/login', name: 'login', page: () => null },
    ]);
    await AiAppRouter.instance.go('/main');
    void AiAppRouter.instance.push('/login');
    await settle();
    inScreen(<CommonAppBar title="一个很长很长很长很长很长很长很长很长很长的标题" />);
    expect(screen.getByRole('header').props.numberOfLines).toBe(1);
    expect(screen.queryByTestId('app-bar-right')).toBeNull();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(nav.screens).toEqual(['main']);
  });

  it('a button without an action does not react', () => {
    const onTap = jest.fn();
    inScreen(
      <>
        <AdaptiveButton text="稍后更新" type={ButtonType.gray} />
        <AdaptiveButton text="立即更新" type={ButtonType.primary} onTap={onTap} />
      </>,
    );
    expect(screen.getByLabelText('稍后更新')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('立即更新'));
    expect(onTap).toHaveBeenCalled();
  });

  it('the search bar caps input at 20 characters and searches from the button and the keyboard', () => {
    const onSearch = jest.fn();
    inScreen(
      <CustomSearchBar
        hintText="搜索面试真题/知识点/公司"
        height={38}
        onChanged={() => {}}
        onSearch={onSearch}
      />,
    );
    expect(screen.getByLabelText('搜索面试真题/知识点/公司').props.maxLength).toBe(20);
    fireEvent.press(screen.getByLabelText('搜索'));
    fireEvent(screen.getByLabelText('搜索面试真题/知识点/公司'), 'submitEditing');
    expect(onSearch).toHaveBeenCalledTimes(2);
  });

  it.each([[''], ['file:///sdcard/a.png'], ['ftp://a.cn/b.png']])(
    'an image address %p shows an empty box',
    (url) => {
      inScreen(<ImageView url={url} width={40} height={40} testID="img" />);
      expect(screen.getByTestId('img').children).toHaveLength(0);
    },
  );
});
