import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { assetSource } from '../../../ai_common/res/AiAssets';
import { ScreenUtil, h, w } from '../../../ai_common/widget/screen/ScreenUtil';
import { ScreenUtilInit } from '../../../ai_common/widget/screen/ScreenUtilInit';
import { StageStatus, type StageItem } from '../../model/CustomizePlanModel';
import { AiCustomizeHeaderSection } from './AiCustomizeHeaderSection';
import { ProgressSection } from './ProgressSection';
import { StageItemWidget, type StageItemWidgetProps } from './StageItemWidget';

afterEach(() => ScreenUtil.instance.resetForTest());

const inScreen = (ui: React.ReactElement) => render(<ScreenUtilInit>{ui}</ScreenUtilInit>);
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

const blue = '#276bffff';
const grey = '#d9d9d9ff';
const activeIcon = assetSource('assets/common/ai_ic_step_active.png');
const normalIcon = assetSource('assets/common/ai_ic_step_normal.png');

describe('ProgressSection', () => {
  it.each([
    [1.7, '100%'],
    [1, '100%'],
    [0.92, '92%'],
    [0, '0%'],
    [-0.4, '0%'],
    [Number.NaN, '0%'],
  ])('a fraction of %p fills %s of the track', (fraction, width) => {
    inScreen(
      <ProgressSection
        label="匹配度"
        value="92%"
        trackColor={0xfffffbef}
        barColor={0xffffcd18}
        fraction={fraction}
      />,
    );
    expect(styleOf('progress-bar').width).toBe(width);
  });

  it('without styles or height draws white labels over a 10-unit track; given ones win', () => {
    const view = inScreen(
      <ProgressSection
        label="匹配度"
        value="92%"
        trackColor={0xfffffbef}
        barColor={0xffffcd18}
        fraction={0.5}
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('匹配度').props.style)).toMatchObject({
      color: '#ffffffff',
      fontWeight: '500',
    });
    expect(styleOf('progress-track')).toMatchObject({ height: h(10), backgroundColor: '#fffbefff' });
    expect(styleOf('progress-bar').backgroundColor).toBe('#ffcd18ff');

    view.rerender(
      <ScreenUtilInit>
        <ProgressSection
          label="分布式系统"
          value="85分"
          valueStyle={{ fontSize: 12, color: '#ff9400ff' }}
          trackColor={0xffffe6c2}
          barColor={0xffff9500}
          fraction={0.85}
          barHeight={8}
        />
      </ScreenUtilInit>,
    );
    expect(StyleSheet.flatten(screen.getByText('85分').props.style).color).toBe('#ff9400ff');
    expect(styleOf('progress-track').height).toBe(8);
  });
});

describe('AiCustomizeHeaderSection', () => {
  it.each([
    ['a tag', '个性化方案', true],
    ['an empty tag', '', false],
    ['no tag', undefined, false],
  ])('with %s', (_case, tag, shown) => {
    inScreen(<AiCustomizeHeaderSection icon="assets/common/ai_ic_thumb.png" title="推荐理由" tag={tag} />);
    expect(screen.getByText('推荐理由')).toBeOnTheScreen();
    expect(screen.queryByTestId('customize-header-tag') !== null).toBe(shown);
  });
});

const stage = (status: StageStatus): StageItem => ({
  title: '阶段二：框架与中间件',
  description: '深入学习微服务生态。',
  duration: '预计 2 天',
  status,
});

const mountStage = (props: Partial<StageItemWidgetProps> & { item: StageItem }) =>
  inScreen(
    <StageItemWidget isFirst={false} isLast={false} previousStatus={StageStatus.current} {...props} />,
  );

describe('StageItemWidget', () => {
  it.each([
    [StageStatus.completed, activeIcon, blue, null],
    [StageStatus.current, activeIcon, blue, { text: '开始学习', disabled: false, colour: '#266affff' }],
    [StageStatus.pending, normalIcon, grey, { text: '未开始', disabled: true, colour: '#9dbcffff' }],
  ])('a %s stage: its icon, the line below it and its button', (status, icon, lineBelow, button) => {
    mountStage({ item: stage(status) });
    expect(screen.getByTestId('stage-step-icon').props.source).toBe(icon);
    expect(styleOf('stage-line-out').backgroundColor).toBe(lineBelow);
    expect(screen.getByText('预计 2 天')).toBeOnTheScreen();
    if (button === null) {
      expect(screen.queryByRole('button')).toBeNull();
      return;
    }
    const action = screen.getByRole('button', { name: button.text });
    expect(action.props.accessibilityState).toMatchObject({ disabled: button.disabled });
    expect(styleOf('stage-action')).toMatchObject({ borderColor: button.colour, minWidth: w(90) });
    expect(StyleSheet.flatten(screen.getByText(button.text).props.style).color).toBe(button.colour);
  });

  it.each([
    [StageStatus.completed, blue],
    [StageStatus.current, blue],
    [StageStatus.pending, grey],
  ])('the line into a stage after a %s one is %s', (previousStatus, colour) => {
    mountStage({ item: stage(StageStatus.pending), previousStatus });
    expect(styleOf('stage-line-in').backgroundColor).toBe(colour);
  });

  it('the first stage has a spacer instead of a line in; the last has no line out', () => {
    mountStage({ item: stage(StageStatus.current), isFirst: true, isLast: true, previousStatus: undefined });
    expect(screen.getByTestId('stage-line-in-spacer')).toBeOnTheScreen();
    expect(screen.queryByTestId('stage-line-in')).toBeNull();
    expect(screen.queryByTestId('stage-line-out')).toBeNull();
  });

  it('tapping 开始学习 changes nothing; 未开始 does not react', () => {
    const view = mountStage({ item: stage(StageStatus.current) });
    const before = JSON.stringify(view.toJSON());
    fireEvent.press(screen.getByRole('button', { name: '开始学习' }));
    expect(JSON.stringify(view.toJSON())).toBe(before);

    view.rerender(
      <ScreenUtilInit>
        <StageItemWidget item={stage(StageStatus.pending)} isFirst={false} isLast={false} />
      </ScreenUtilInit>,
    );
    expect(screen.getByRole('button', { name: '未开始' })).toBeDisabled();
  });
});
