import React, { type ReactElement } from 'react';

import { PageLifecycleMixin } from '../ai_common/base/PageLifecycleMixin';
import { GlobalRegister } from '../ai_common/global/GlobalRegister';
import { AiTabProvider } from '../ai_common/provider/AiTabProvider';
import { AiAppRouter } from '../ai_common/router/AiAppRouter';
import { AiLoggerObserver } from '../ai_common/router/AiLoggerObserver';
import type { InitialStack } from '../ai_common/router/AiRouterView';
import { initialBrowserLocation } from '../ai_common/router/browserLocation';
import { reactNavigationDriver } from '../ai_common/router/navigationDriver';
import { installSystemBack } from '../ai_common/router/systemBack';
import { RefreshDefaults } from '../ai_common/widget/refresh/RefreshDefaults';
import { setUpDocument } from './documentSetup';
import { entryLocation } from './entryLocation';
import { MyApp } from './MyApp';
import { rootRoutes } from './router_config';

async function startProcess(): Promise<InitialStack> {
  await GlobalRegister.init();
  AiAppRouter.instance.init(rootRoutes, reactNavigationDriver, [
    new AiLoggerObserver(),
    PageLifecycleMixin.routeObserver,
  ]);
  RefreshDefaults.install();
  setUpDocument();
  installSystemBack();
  const first = await entryLocation(initialBrowserLocation());
  const { screen, params } = await AiAppRouter.instance.initialStack(first);
  return [{ screen, params }];
}

let started: Promise<InitialStack> | undefined;

/**
 * Start-up; resolves with the root element the UI starts with. A failure stops start-up.
 * Android re-creates its activity (font or display size change, "Don't keep activities") while this
 * JS process lives on, so the root mounts again: start-up is not repeated, and the new UI opens on
 * the pages the last one left, keys included, so no page counts as popped and pushed again. The
 * last UI's dialogs are not brought back: nothing is left to close them.
 */
export async function main(): Promise<ReactElement> {
  const firstStack = await (started ??= startProcess());
  const left = AiAppRouter.instance.leaveUi();
  const stack = left.length > 0 ? left : firstStack;
  return <>{AiTabProvider.initTabStateScope(<MyApp initialStack={stack} />)}</>;
}
