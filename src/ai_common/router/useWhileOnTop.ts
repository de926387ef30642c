import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

/**
 * A screen's tap handler that acts only while the screen is on top. Android keeps a popped screen
 * touchable during its exit animation, where a second tap on its back arrow would pop the page below.
 */
export function useWhileOnTop<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  const navigation = useContext(NavigationContext);
  return useCallback(
    (...args: A) => {
      if (navigation && !navigation.isFocused()) return;
      handler(...args);
    },
    [navigation, handler],
  );
}
