import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { testPresenterContext } from '../../ai_common/base/usePresenter';
import { ScreenUtilInit } from '../../ai_common/widget/screen/ScreenUtilInit';
import { initFakeRouter } from '../../test/fakeNavigator';
import { sessionRoutes } from '../../test/httpTestKit';
import { signInThroughApp, startStandIn, type TestServer } from '../../test/standInKit';
import { AiPredictedPresenter } from '../presenter/AiPredictedPresenter';
import { IconIndicatorTabRow } from './IconIndicatorTab';

type Instance = ReturnType<typeof screen.getByTestId>;

const TAB_WIDTH = 60;
const VIEW_WIDTH = 375;

let server: TestServer;
let labels: readonly string[];
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A slice of the synthetic catalogue: enough categories that the row cannot hold them all at once.
  server = await startStandIn({ seedScale: 0.05 });
  initFakeRouter(sessionRoutes);
  await signInThroughApp(server, '13800000101', { completeProfile: true });
  const presenter = new AiPredictedPresenter(testPresenterContext());
  await presenter.getFreeCategory();
  labels = presenter.tabs;
});
afterAll(async () => {
  jest.restoreAllMocks();
  await server.close();
});

function mount(
  selectedIndex: number,
  onSelect: (i: number) => void = () => {},
  tabs: readonly string[] = labels,
) {
  const row = (index: number, shown: readonly string[]) => (
    <ScreenUtilInit>
      <IconIndicatorTabRow
        labels={shown}
        selectedIndex={index}
        onSelect={onSelect}
        selectedColor={0xff276bff}
        unselectedColor={0xff64748b}
        fontSize={15}
        testID="tabs"
      />
    </ScreenUtilInit>
  );
  const view = render(row(selectedIndex, tabs));
  return {
    ...view,
    select: (i: number, shown: readonly string[] = tabs) => view.rerender(row(i, shown)),
  };
}

const shownTabs = () =>
  within(screen.getByTestId('tabs'))
    .getAllByRole('tab')
    .map((t) => ({
      label: t.props.accessibilityLabel as string,
      selected: !!t.props.accessibilityState?.selected,
    }));

/** Lays every mounted tab out at its place in the row, then scrolls the row so `x` is at its left edge. */
function scrollTo(x: number) {
  const list = screen.getByTestId('tabs');
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: VIEW_WIDTH, height: 40 } } });
    fireEvent(list, 'contentSizeChange', labels.length * TAB_WIDTH, 40);
  });
  // The list's cell wrappers report layout; each holds one tab, whose label gives its place.
  const cells = list.findAll(
    (n: Instance) => typeof n.props.onLayout === 'function' && typeof n.type === 'string',
  );
  for (const cell of cells) {
    const tab = within(cell).queryAllByRole('tab');
    if (tab.length !== 1 || cell === list) continue;
    const index = labels.indexOf(tab[0].props.accessibilityLabel as string);
    act(() => {
      cell.props.onLayout({
        nativeEvent: { layout: { x: index * TAB_WIDTH, y: 0, width: TAB_WIDTH, height: 40 } },
      });
    });
  }
  act(() => {
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        contentSize: { width: labels.length * TAB_WIDTH, height: 40 },
        layoutMeasurement: { width: VIEW_WIDTH, height: 40 },
      },
    });
  });
}

describe('the category tab row', () => {
  it('mounts only the tabs near the view, in order, and reaches the last category by scrolling', () => {
    expect(labels.length).toBeGreaterThan(100);
    expect(labels[0]).toBe('全部');
    expect(new Set(labels).size).toBe(labels.length);
    mount(0);
    const first = shownTabs();
    expect(first.length).toBeLessThan(40);
    expect(first.map((t) => t.label)).toEqual(labels.slice(0, first.length));

    scrollTo((labels.length - 1) * TAB_WIDTH);
    const atEnd = shownTabs().map((t) => labels.indexOf(t.label));
    expect(atEnd.length).toBeLessThan(60);
    // In order, and the tabs round the view are all there up to the last category.
    expect(atEnd).toEqual([...atEnd].sort((a, b) => a - b));
    const tail = atEnd.slice(atEnd.indexOf(labels.length - 10));
    expect(tail).toEqual(Array.from({ length: 10 }, (_, i) => labels.length - 10 + i));
  });
});

describe('redraws', () => {
  it('skips the row when the page redraws with the same tabs, and the labels keep their identity', async () => {
    const presenter = new AiPredictedPresenter(testPresenterContext());
    await presenter.getFreeCategory();
    const before = presenter.tabs;
    presenter.selectedTabIndex = 2;
    expect(presenter.tabs).toBe(before);

    // A row drawn again hands its list new props; one skipped keeps the very object it had.
    const { select } = mount(0, undefined, presenter.tabs);
    let drawn = screen.getByTestId('tabs').props;
    const drewAgain = () => {
      const now = screen.getByTestId('tabs').props;
      const again = now !== drawn;
      drawn = now;
      return again;
    };
    select(0);
    expect(drewAgain()).toBe(false);
    // What a fresh array of the same labels, or another selection, costs.
    select(0, [...presenter.tabs]);
    expect(drewAgain()).toBe(true);
    select(2, presenter.tabs);
    expect(drewAgain()).toBe(true);
  });
});

describe('the selected tab', () => {
  it('is marked, alone, and moves with the selection; a tap reports its index, selected or not', () => {
    const taps: number[] = [];
    const { select } = mount(3, (i) => taps.push(i));
    const selected = () =>
      shownTabs()
        .filter((t) => t.selected)
        .map((t) => t.label);
    expect(selected()).toEqual([labels[3]]);

    select(1);
    expect(selected()).toEqual([labels[1]]);

    fireEvent.press(screen.getByRole('tab', { name: labels[5] }));
    fireEvent.press(screen.getByRole('tab', { name: labels[1] }));
    expect(taps).toEqual([5, 1]);
  });
});
