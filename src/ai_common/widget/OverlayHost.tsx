import React, { createContext, useContext, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** A layer drawn above the page; the menu it holds redraws without redrawing the page. */
export type OverlayEntry = {
  markNeedsBuild(): void;
  remove(): void;
};

export type OverlayFrame = { x: number; y: number; width: number; height: number };

type Overlay = {
  insert(build: () => React.ReactNode): OverlayEntry;
  /** The host's box in window coordinates, so children can place themselves inside it. */
  measure(done: (frame: OverlayFrame) => void): void;
};

const OverlayContext = createContext<Overlay | undefined>(undefined);

export function useOverlay(): Overlay | undefined {
  return useContext(OverlayContext);
}

type Item = { id: number; build: () => React.ReactNode; listeners: Set<() => void> };

/**
 * A page's overlay. Around the main page, a drop-down drawn in it covers the whole screen, tab bar
 * included, and stays below the app's dialogs and the pages pushed over it.
 */
export function OverlayHost({ children }: { children: React.ReactNode }) {
  const [items, setItems] = useState<Item[]>([]);
  const frame = useRef<View>(null);
  const seq = useRef(0);

  const overlay = useMemo<Overlay>(
    () => ({
      insert(build) {
        const item: Item = { id: ++seq.current, build, listeners: new Set() };
        setItems((list) => [...list, item]);
        return {
          markNeedsBuild: () => item.listeners.forEach((l) => l()),
          remove: () => setItems((list) => list.filter((i) => i !== item)),
        };
      },
      measure(done) {
        const view = frame.current;
        if (!view) return;
        view.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
      },
    }),
    [],
  );

  return (
    <OverlayContext.Provider value={overlay}>
      <View ref={frame} style={styles.fill} collapsable={false}>
        {children}
        {items.map((item) => (
          <EntryView key={item.id} item={item} />
        ))}
      </View>
    </OverlayContext.Provider>
  );
}

function EntryView({ item }: { item: Item }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    item.listeners.add(redraw);
    return () => {
      item.listeners.delete(redraw);
    };
  }, [item]);
  return <View style={StyleSheet.absoluteFill}>{item.build()}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
