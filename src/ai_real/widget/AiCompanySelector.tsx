/*
 * Wraps content in a button that opens a multi-selection company menu drawn by the overlay host,
 * outside this component's own tree. A tap with companies at hand measures the trigger and the
 * host, then inserts the menu; a tap without them asks the parent to load and leaves the opening
 * to an effect. Edits go into a working copy held in a ref, and the parent hears of them when the
 * menu closes. Because refs cause no redraw, the code has to mark the overlay entry for rebuilding
 * after an edit or a change of props.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { argb } from '../../ai_common/res/AiColors';
import { Utils } from '../../ai_common/utils/Utils';
import { AiText } from '../../ai_common/widget/AiText';
import { Tappable } from '../../ai_common/widget/Tappable';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { useOverlay, type OverlayEntry } from '../../ai_common/widget/OverlayHost';
import { h, r, sp, w } from '../../ai_common/widget/screen/ScreenUtil';
import type { CompanyInfoModel } from '../model/CompanyInfoModel';
import {
  isAllChecked,
  isCompanyChecked,
  menuPlacement,
  toggleAll,
  toggleCompany,
  type MenuPlacement,
} from './companySelection';

export type AiCompanySelectorProps = {
  companies: readonly CompanyInfoModel[];
  selectedCompanies: readonly CompanyInfoModel[];
  /**
   * Gets the whole selection when the menu is closed, even if nothing was changed, so the receiver
   * has to compare if it cares.
   */
  onSelectionChanged: (selected: CompanyInfoModel[]) => void;
  onLoadData: () => void;
  children: React.ReactNode;
};

/** Turns its child into the trigger of a drop-down multi-selection menu of companies. */
export function AiCompanySelector({
  companies,
  selectedCompanies,
  onSelectionChanged,
  onLoadData,
  children,
}: AiCompanySelectorProps) {
  const overlay = useOverlay();
  const trigger = useRef<View>(null);
  const entry = useRef<OverlayEntry | undefined>(undefined);
  // Working copy of the selection, seeded from the props at opening; edits replace the array
  // instead of changing it in place.
  const temp = useRef<CompanyInfoModel[]>([]);
  // Refs, not state: a redraw must never cancel the frame that opens the menu.
  const waiting = useRef(false);
  // Set while an opening frame is pending and undefined otherwise, so unmounting knows whether
  // there is one to cancel.
  const openFrame = useRef<number | undefined>(undefined);
  // The menu is built from the latest parameters, as an overlay built at its own time would be.
  const latest = useRef({ companies, selectedCompanies, onSelectionChanged });
  // Without a dependency list this runs after every commit, so an open menu also picks up
  // companies or callbacks that changed meanwhile.
  useLayoutEffect(() => {
    latest.current = { companies, selectedCompanies, onSelectionChanged };
    entry.current?.markNeedsBuild();
  });

  // Hands out a copy, so the parent's array is not the one kept here. Clearing the entry is what
  // makes the next tap open instead of close.
  const closeMenu = () => {
    latest.current.onSelectionChanged([...temp.current]);
    entry.current?.remove();
    entry.current = undefined;
  };

  const showMenuDirectly = () => {
    const view = trigger.current;
    if (!overlay || !view) return;
    temp.current = [...latest.current.selectedCompanies];
    view.measureInWindow((x, y, width, height) => {
      // The trigger is measured in window coordinates, so the host's origin is subtracted: a
      // trigger at y 124 in a host starting at y 24 is placed at 100.
      overlay.measure((host) => {
        // Both measurements answer through callbacks, so two opening attempts can overlap; the
        // later one stops here and no second menu is stacked.
        if (entry.current) return;
        // Placed in the host's own box; the host spans the main page, tab bar included.
        const place = menuPlacement({
          screenWidth: host.width,
          screenHeight: host.height,
          x: x - host.x,
          y: y - host.y,
          childWidth: width,
          childHeight: height,
        });
        // The builder reads the refs when it runs, so a rebuild shows current data, while the
        // placement stays as measured at opening.
        const menu: OverlayEntry = overlay.insert(() => (
          <CompanyMenu
            place={place}
            companies={latest.current.companies}
            selected={temp.current}
            onEdit={(next) => {
              temp.current = next;
              menu.markNeedsBuild();
            }}
            onClose={closeMenu}
          />
        ));
        entry.current = menu;
      });
    });
  };

  const openMenu = () => {
    if (companies.length === 0) {
      onLoadData();
      // Stays set while the list is empty, so the menu can still open on a later arrival; another
      // tap meanwhile asks for the data again.
      waiting.current = true;
      return;
    }
    showMenuDirectly();
  };

  const toggleMenu = () => (entry.current ? closeMenu() : openMenu());

  // The companies a tap asked for open the menu once, a frame after they arrive.
  useEffect(() => {
    if (!waiting.current || companies.length === 0) return;
    // Cleared before the frame is scheduled, so a further change of the list does not open the
    // menu a second time.
    waiting.current = false;
    openFrame.current = requestAnimationFrame(() => {
      openFrame.current = undefined;
      // The list may have been emptied again between the effect and this frame, so it is checked
      // once more.
      if (latest.current.companies.length === 0) Utils.showToast('暂无数据');
      else showMenuDirectly();
    });
    // Only an arriving company list opens the menu; the actions are read through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [companies]);

  // Leaving the page takes the menu away without reporting a selection, and a pending open with it.
  useEffect(
    () => () => {
      if (openFrame.current !== undefined) cancelAnimationFrame(openFrame.current);
      entry.current?.remove();
      entry.current = undefined;
    },
    [],
  );

  return (
    <Tappable
      ref={trigger}
      onPress={toggleMenu}
      accessibilityRole="button"
      accessibilityLabel="推荐公司"
      testID="company-selector"
    >
      {children}
    </Tappable>
  );
}

type CompanyMenuProps = {
  place: MenuPlacement;
  companies: readonly CompanyInfoModel[];
  selected: readonly CompanyInfoModel[];
  /**
   * Receives the complete next selection, not just the company that was toggled.
   */
  onEdit: (next: CompanyInfoModel[]) => void;
  onClose: () => void;
};

/**
 * Keeps no state: checks follow from the selection passed in. The barrier comes first so that the
 * panel lies above it. A tap on the panel outside a row closes the menu too, while a row takes its
 * own press. A company without an id is keyed by position, such as "#2" for the third.
 */
function CompanyMenu({ place, companies, selected, onEdit, onClose }: CompanyMenuProps) {
  const allChecked = isAllChecked(selected, companies);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭公司菜单"
        testID="company-menu-barrier"
      />
      <Pressable
        onPress={onClose}
        accessible={false}
        testID="company-menu"
        style={[
          styles.panel,
          {
            left: place.left,
            top: place.top,
            width: place.width,
            maxHeight: place.maxHeight,
            borderRadius: r(8),
          },
        ]}
      >
        <AssetImageView path="assets/common/ic_selector_bg.png" fit="fill" style={StyleSheet.absoluteFill} />
        <View style={{ height: h(18) }} />
        <ThumbScroll>
          {companies.map((company, i) => (
            <MenuItem
              key={company.companyInfoId ?? `#${i}`}
              checked={isCompanyChecked(selected, company)}
              label={company.companyName ?? ''}
              onPress={() => onEdit(toggleCompany(selected, company))}
            />
          ))}
        </ThumbScroll>
        <View style={styles.divider} />
        <MenuItem checked={allChecked} label="全选" onPress={() => onEdit(toggleAll(selected, companies))} />
        <View style={{ height: h(18) }} />
      </Pressable>
    </View>
  );
}

/** A list whose thumb stays visible; the platform's own indicator is off so only this one shows. */
function ThumbScroll({ children }: { children: React.ReactNode }) {
  // The three values arrive from separate events, so each update merges into the previous state
  // rather than replacing it.
  const [box, setBox] = useState({ viewport: 0, content: 0, offset: 0 });
  // The half-unit margin keeps rounding from showing a thumb: content of 200.3 in a viewport of
  // 200 does not count as scrollable.
  const scrollable = box.content > box.viewport + 0.5 && box.viewport > 0;
  // A viewport of 200 over content of 800 gives a thumb of 50; content of 4000 would give 10, so
  // the minimum of 16 applies.
  const thumb = scrollable ? Math.max(16, (box.viewport * box.viewport) / box.content) : 0;
  const travel = box.viewport - thumb;
  // Continuing with 200 over 800, an offset of 300 out of 600 puts the thumb at 75 of its 150
  // travel. The check also avoids dividing by zero when content and viewport are equal.
  const thumbTop = scrollable ? (box.offset / (box.content - box.viewport)) * travel : 0;
  return (
    <View style={styles.scrollFrame}>
      <ScrollView
        bounces
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onLayout={(e: LayoutChangeEvent) => {
          const viewport = e.nativeEvent.layout.height;
          setBox((b) => ({ ...b, viewport }));
        }}
        onContentSizeChange={(_w, content) => setBox((b) => ({ ...b, content }))}
        onScroll={(e) => {
          // A bounce can push this below zero or past the end; the raw value is stored and the
          // thumb's position is clamped when drawn.
          const offset = e.nativeEvent.contentOffset.y;
          setBox((b) => ({ ...b, offset }));
        }}
        contentContainerStyle={{ paddingRight: w(12) }}
        testID="company-menu-list"
      >
        {children}
      </ScrollView>
      {scrollable && (
        <View
          pointerEvents="none"
          style={[styles.thumb, { top: Math.min(Math.max(thumbTop, 0), travel), height: thumb }]}
        />
      )}
    </View>
  );
}

/**
 * Serves both the company rows and the select-all row; the check mark follows the prop alone, so a
 * press shows only after the selection comes back changed.
 */
function MenuItem({ checked, label, onPress }: { checked: boolean; label: string; onPress: () => void }) {
  return (
    <Tappable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      style={[styles.item, { paddingHorizontal: w(16), paddingVertical: h(2) }]}
    >
      <View style={[styles.box, { borderRadius: r(4) }, checked && styles.boxChecked]}>
        {checked && <View style={styles.tick} />}
      </View>
      <View style={{ width: w(8) }} />
      <AiText
        numberOfLines={2}
        style={[
          styles.label,
          { fontSize: sp(14) },
          checked
            ? { fontWeight: '500', color: argb(0xff276bff) }
            : { fontWeight: '400', color: argb(0xff1e293b) },
        ]}
      >
        {label}
      </AiText>
    </Tappable>
  );
}

/**
 * The shrinking scroll frame lets the list give way when the panel reaches its maximum height,
 * which keeps the select-all row below it in view. Hidden overflow clips the background image to
 * the panel's rounded corners.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', overflow: 'hidden', backgroundColor: 'transparent' },
  scrollFrame: { flexShrink: 1 },
  thumb: { position: 'absolute', right: 0, width: 3, borderRadius: 2, backgroundColor: '#00000066' },
  divider: { height: 1, backgroundColor: argb(0xffe5e5e5) },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  box: {
    width: 18,
    height: 18,
    borderWidth: 1,
    borderColor: '#000000',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: argb(0xff276bff) },
  // A tick drawn as the two borders of a rotated box.
  tick: {
    width: 6,
    height: 10,
    marginTop: -2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
  },
  label: { flex: 1 },
});
