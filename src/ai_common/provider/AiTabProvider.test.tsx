import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AiText } from '../widget/AiText';
import { AiTabProvider, useWatchTabState } from './AiTabProvider';

describe('tab state', () => {
  it('notifies watchers on every set, the same index included, and code without a page reaches it', () => {
    let renders = 0;
    function Watcher() {
      renders++;
      return <AiText>{`tab ${useWatchTabState()}`}</AiText>;
    }
    render(<>{AiTabProvider.initTabStateScope(<Watcher />)}</>);
    expect(screen.getByText('tab 0')).toBeTruthy();
    const before = renders;
    act(() => AiTabProvider.setTabState(undefined, 0));
    expect(renders).toBe(before + 1);
    act(() => AiTabProvider.setTabState(AiTabProvider.navigatorTabState(), 2));
    expect(screen.getByText('tab 2')).toBeTruthy();
  });
});
