import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { addSystemBackListener } from './systemBack';

/**
 * Takes the system back key while the calling screen is focused; the handler returns true when it
 * handled the press (the navigator then does not pop).
 */
export function useBackHandler(handler: () => boolean): void {
  useFocusEffect(
    useCallback(() => {
      const sub = addSystemBackListener(handler);
      return () => sub.remove();
    }, [handler]),
  );
}
