import React, { type ReactElement } from 'react';

import { PageLifecycleMixin } from '../ai_common/base/PageLifecycleMixin';
import { GlobalRegister } from '../ai_common/global/GlobalRegister';
import { AiTabProvider } from '../ai_common/provider/AiTabProvider';
import { AiAppRouter } from '../ai_common/router/AiAppRouter';
import { AiLoggerObserver } from '../ai_common/router/AiLoggerObserver';
import { initialBrowserLocation } from '../ai_common/router/browserLocation';
import { reactNavigationDriver } from '../ai_common/router/navigationDriver';
import { installSystemBack } from '../ai_common/router/systemBack';
import { RefreshDefaults } from '../ai_common/widget/refresh/RefreshDefaults';
import { setUpDocument } from './documentSetup';
import { entryLocation } from './entryLocation';
import { MyApp } from './MyApp';
import { rootRoutes } from './router_config';

/** Start-up; resolves with the root element the UI starts with. A failure stops start-up. */
export async function main(): Promise<ReactElement> {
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
  return <>{AiTabProvider.initTabStateScope(<MyApp initialScreen={screen} initialParams={params} />)}</>;
}
