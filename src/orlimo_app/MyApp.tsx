import { useFonts } from 'expo-font';
import React, { useCallback } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appFonts } from '../ai_common/res/appFonts';
import { AiRouterView, type InitialStack } from '../ai_common/router/AiRouterView';
import { touchIsOnFocusedInput } from '../ai_common/platform/focusedInput';
import { Utils } from '../ai_common/utils/Utils';
import { AiEnvSwitcher } from '../ai_common/widget/AiEnvSwitcher';
import { ScreenUtilInit, useScreenMetrics } from '../ai_common/widget/screen/ScreenUtilInit';
import { ToastHost } from '../ai_common/widget/ToastHost';

export type MyAppProps = { initialStack: InitialStack };

/** The application frame: screen scaling, the router, tap-to-close-keyboard, the overlay and toasts. */
export function MyApp({ initialStack }: MyAppProps) {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  return (
    <SafeAreaProvider>
      <ScreenUtilInit>
        <PhoneColumn>
          {fontsLoaded || fontError ? <AiRouterView initialStack={initialStack} /> : null}
          <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
            <AiEnvSwitcher />
          </View>
          <ToastHost />
        </PhoneColumn>
      </ScreenUtilInit>
    </SafeAreaProvider>
  );
}

/** The phone-sized column every page lives in; on a wide browser window it is centred. */
function PhoneColumn({ children }: { children: React.ReactNode }) {
  const { width } = useScreenMetrics();
  const closeKeyboard = useCallback((e: GestureResponderEvent) => {
    if (!touchIsOnFocusedInput(e)) Utils.dismissKeyboard();
    // Never take the touch: the control under the finger still gets it.
    return false;
  }, []);
  return (
    <View style={styles.outer}>
      <View
        style={[styles.column, Platform.OS === 'web' && { width, alignSelf: 'center' }]}
        onStartShouldSetResponderCapture={closeKeyboard}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', backgroundColor: '#E9EDF3' },
  column: { flex: 1, alignSelf: 'stretch', backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
