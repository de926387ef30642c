import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyPage } from '../router/lazyPage';
import { PageBoundary } from './PageBoundary';
import { ScreenUtilInit } from './screen/ScreenUtilInit';

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(String(l)));
  // React reports what a boundary caught on its own channel; the page's line is ours.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const Page = ({ title }: { title: string }) => <Text>{title}</Text>;

describe('a page that cannot be drawn', () => {
  it('whose code did not arrive shows 重试 in its place, the rest goes on, and 重试 asks for the code again', async () => {
    let arrives = false;
    let asked = 0;
    const Lazy = lazyPage(async () => {
      asked++;
      if (!arrives) throw new Error('chunk 404');
      return Page;
    });
    render(
      <ScreenUtilInit>
        <PageBoundary name="tab 押题" withBar={false}>
          <Lazy title="押题页" />
        </PageBoundary>
        <Text>标签栏</Text>
      </ScreenUtilInit>,
    );
    expect(await screen.findByTestId('page-failed')).toBeTruthy();
    expect(screen.getByText('标签栏')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(lines).toEqual(['页面出错：tab 押题：chunk 404']);

    // Still offline: the same page again, one more line.
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByTestId('page-failed')).toBeTruthy();
    expect(asked).toBe(2);

    arrives = true;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('押题页')).toBeTruthy();
    expect(asked).toBe(3);
    expect(lines).toHaveLength(2);
  });

  it('that throws while drawing is built afresh by 重试, and a page of its own keeps its way back', async () => {
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('bad data');
      return <Text>简历页</Text>;
    }
    render(
      <ScreenUtilInit>
        <PageBoundary name="resume" withBar>
          <Fragile />
        </PageBoundary>
      </ScreenUtilInit>,
    );
    expect(screen.getByTestId('page-failed')).toBeTruthy();
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    expect(lines).toEqual(['页面出错：resume：bad data']);
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('简历页')).toBeTruthy();
  });
});
