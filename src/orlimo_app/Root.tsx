import { useEffect, useState, type ReactElement } from 'react';

import { main } from './main';

/** Registered at once (the platform asks for it before start-up finishes); shows nothing until then. */
export function Root() {
  const [ui, setUi] = useState<ReactElement | null>(null);
  useEffect(() => {
    main().then(setUi, (e: unknown) => console.log('Start-up failed: ' + String(e)));
  }, []);
  return ui;
}
