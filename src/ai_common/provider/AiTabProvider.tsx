import React, { createContext, useContext, useEffect, useReducer, useState, type ReactNode } from 'react';

/** The selected main tab (0 home, 1 predicted, 2 real, 3 mine); every set notifies, even to the same value. */
export class TabState {
  private _index = 0;
  private readonly listeners = new Set<() => void>();

  get index(): number {
    return this._index;
  }

  setIndex(value: number): void {
    this._index = value;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Supplied beside the tab state for pages that may need shared home state; nothing reads it yet. */
export class HomeProvider {
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}

const TabStateContext = createContext<TabState | undefined>(undefined);
const HomeProviderContext = createContext<HomeProvider | undefined>(undefined);

/** The tab state below the navigator: the one code without a page (logout) reaches. */
let navigatorTabState: TabState | undefined;

/**
 * The state below the navigator is made once per app and remembered for code without a page. A UI
 * built again in the same process (Android re-creating its activity) keeps the selected tab.
 */
function createNavigatorTabState(): TabState {
  const previous = navigatorTabState;
  navigatorTabState = new TabState();
  if (previous) navigatorTabState.setIndex(previous.index);
  return navigatorTabState;
}

export function ProviderWrapper({ children }: { children: ReactNode }) {
  const [tabState] = useState(createNavigatorTabState);
  const [homeProvider] = useState(() => new HomeProvider());
  return (
    <TabStateContext.Provider value={tabState}>
      <HomeProviderContext.Provider value={homeProvider}>{children}</HomeProviderContext.Provider>
    </TabStateContext.Provider>
  );
}

function OuterScope({ children }: { children: ReactNode }) {
  // Kept so the shape of the scopes stays as designed; pages always reach the inner state.
  const [outer] = useState(() => new TabState());
  return <TabStateContext.Provider value={outer}>{children}</TabStateContext.Provider>;
}

export const AiTabProvider = {
  /** The root given to the UI: an outer scope, then ProviderWrapper around the app. */
  initTabStateScope(app: ReactNode): ReactNode {
    return (
      <OuterScope>
        <ProviderWrapper>{app}</ProviderWrapper>
      </OuterScope>
    );
  },

  /** Switches the tab without subscribing; `tabState` absent means the one below the navigator. */
  setTabState(tabState: TabState | undefined, index: number): void {
    const target = tabState ?? navigatorTabState;
    if (!target) throw new Error('AiTabProvider.setTabState before ProviderWrapper was built');
    target.setIndex(index);
  },

  navigatorTabState(): TabState | undefined {
    return navigatorTabState;
  },
};

/** The nearest tab state, without subscribing. */
export function useTabState(): TabState {
  const state = useContext(TabStateContext);
  if (!state) throw new Error('useTabState outside ProviderWrapper');
  return state;
}

/** The selected index; the caller re-renders on every notification, also for the same value. */
export function useWatchTabState(): number {
  const state = useTabState();
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => state.addListener(bump), [state]);
  return state.index;
}

export function useHomeProvider(): HomeProvider {
  const provider = useContext(HomeProviderContext);
  if (!provider) throw new Error('useHomeProvider outside ProviderWrapper');
  return provider;
}
