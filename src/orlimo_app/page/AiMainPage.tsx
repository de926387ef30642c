import React, { useCallback, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  AiTabProvider,
  useTabState,
  useWatchTabState,
  type TabState,
} from '../../ai_common/provider/AiTabProvider';
import { argb } from '../../ai_common/res/AiColors';
import { useBackHandler } from '../../ai_common/router/useBackHandler';
import { UserInfoManager } from '../../ai_common/user_info_manager/UserInfoManager';
import { Utils } from '../../ai_common/utils/Utils';
import { AiText } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { OverlayHost } from '../../ai_common/widget/OverlayHost';
import { PageBoundary } from '../../ai_common/widget/PageBoundary';
import { h, r, sp } from '../../ai_common/widget/screen/ScreenUtil';
import { useScreenMetrics } from '../../ai_common/widget/screen/ScreenUtilInit';
import { mainTabPages } from './mainTabPages';
import { Tappable } from '../../ai_common/widget/Tappable';

type Tab = { label: string; active: string; inactive: string };

export const mainTabs: readonly Tab[] = [
  {
    label: '首页',
    active: 'assets/home/ai_ic_home_active.png',
    inactive: 'assets/home/ai_ic_home_inactive.png',
  },
  {
    label: '押题',
    active: 'assets/home/ai_ic_predicted_active.png',
    inactive: 'assets/home/ai_ic_predicted_inactive.png',
  },
  {
    label: '真题·押',
    active: 'assets/home/ai_ic_real_active.png',
    inactive: 'assets/home/ai_ic_real_inactive.png',
  },
  {
    label: '我的',
    active: 'assets/home/ai_ic_mine_active.png',
    inactive: 'assets/home/ai_ic_mine_inactive.png',
  },
];

/** Tabs that need a completed login when tapped (switches from elsewhere need none). */
const loginRequired = new Set([1, 2, 3, 4]);

/** A tap on the tab bar: protected tabs send a user without a finished login elsewhere instead. */
export function handleTabTap(tabState: TabState, index: number): void {
  if (loginRequired.has(index) && !UserInfoManager.instance.checkLoginAndRedirect()) return;
  AiTabProvider.setTabState(tabState, index);
}

/** The home screen after the agreement: four tab pages under a bottom tab bar. */
export function AiMainPage() {
  useScreenMetrics();
  const tabState = useTabState();
  const index = useWatchTabState();
  const insets = useSafeAreaInsets();

  const onBack = useCallback(() => {
    Utils.exitApp();
    return true;
  }, []);
  useBackHandler(onBack);

  // Only the tab on screen exists: each visit starts its page afresh. An index without a page (a
  // switch from elsewhere with an unknown tab) shows an empty page.
  const Page: ComponentType = mainTabPages[index] ?? EmptyTab;
  return (
    // The company menu of the real tab draws here, so its barrier covers the tab bar too.
    <OverlayHost>
      <View style={styles.page} testID="main-page">
        <View style={styles.content}>
          <PageBoundary key={index} name={`tab ${mainTabs[index]?.label ?? index}`} withBar={false}>
            <Page />
          </PageBoundary>
        </View>
        <View
          style={[styles.bar, { height: h(70) + insets.bottom, paddingBottom: insets.bottom }]}
          accessibilityRole="tablist"
        >
          {mainTabs.map((tab, i) => (
            <TabItem
              key={tab.label}
              tab={tab}
              selected={i === index}
              onPress={() => handleTabTap(tabState, i)}
            />
          ))}
        </View>
      </View>
    </OverlayHost>
  );
}

function TabItem({ tab, selected, onPress }: { tab: Tab; selected: boolean; onPress: () => void }) {
  return (
    <Tappable
      style={styles.item}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      testID={`tab-${tab.label}`}
    >
      <AssetImageView path={selected ? tab.active : tab.inactive} width={r(24)} height={r(24)} />
      <View style={{ height: h(4) }} />
      <AiText
        style={{ fontSize: sp(12), fontWeight: '500', color: argb(selected ? 0xff276bff : 0xff1e293b) }}
      >
        {tab.label}
      </AiText>
    </Tappable>
  );
}

function EmptyTab() {
  return <View style={styles.content} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D9DDE3',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
