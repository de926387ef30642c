import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyPage, preloadLazyPages } from './lazyPage';

const Page = ({ title }: { title: string }) => <Text>{title}</Text>;

describe('lazyPage', () => {
  it('loads its code once, ahead of time when preloaded, retries a failed load, then draws with its props', async () => {
    const loads: string[] = [];
    let failNext = true;
    const flaky = lazyPage(async () => {
      loads.push('flaky');
      if (failNext) {
        failNext = false;
        throw new Error('chunk did not arrive');
      }
      return Page;
    });
    const steady = lazyPage(async () => {
      loads.push('steady');
      return Page;
    });

    preloadLazyPages();
    preloadLazyPages();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both asked for, one after the other, and only once however often the preload is called.
    expect(loads).toEqual(['flaky', 'steady']);

    const [Flaky, Steady] = [flaky, steady];
    render(
      <>
        <Flaky title="第一页" />
        <Steady title="第二页" />
      </>,
    );
    expect(await screen.findByText('第一页')).toBeTruthy();
    expect(await screen.findByText('第二页')).toBeTruthy();
    // The failed chunk is asked for again when drawn; the preloaded one is not.
    expect(loads).toEqual(['flaky', 'steady', 'flaky']);
  });
});
