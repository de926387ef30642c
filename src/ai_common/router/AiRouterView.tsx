import {
  NavigationContainer,
  DefaultTheme,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { GlobalKeyEntity } from '../global/GlobalKeyEntity';
import { ErrorPage } from '../widget/ErrorPage';
import { PageBoundary } from '../widget/PageBoundary';
import {
  AiAppRouter,
  dialogMayClose,
  dialogScreen,
  errorScreen,
  widgetScreen,
  type StackParams,
} from './AiAppRouter';
import { showBrowserLocation } from './browserLocation';
import { reactNavigationDriver } from './navigationDriver';
import { useBackHandler } from './useBackHandler';
import { useWhileOnTop } from './useWhileOnTop';

type ScreenProps = { route: RouteProp<ParamListBase> };

const paramsOf = (route: ScreenProps['route']) => route.params as StackParams | undefined;

const Stack = createNativeStackNavigator();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF', primary: '#276BFF', card: '#FFFFFF' },
};

/** Every route row is shown through this one screen, which builds the row's page with its state. */
function RoutePage({ route }: ScreenProps) {
  const params = paramsOf(route);
  const row = AiAppRouter.instance.routes.find((r) => r.name === route.name);
  if (!row || !params || params.kind !== 'page') return null;
  const Page = row.page;
  return (
    <PageBoundary name={row.name} withBar>
      <Page state={params.state} />
    </PageBoundary>
  );
}

function ErrorScreen({ route }: ScreenProps) {
  const params = paramsOf(route);
  if (!params || (params.kind !== 'page' && params.kind !== 'error')) return null;
  return <ErrorPage state={params.state} />;
}

function WidgetScreen({ route }: ScreenProps) {
  const params = paramsOf(route);
  const Widget = params?.kind === 'widget' ? AiAppRouter.instance.widget(params.widgetId) : undefined;
  // Looked up from the router's registry, not created during render.
  // eslint-disable-next-line react-hooks/static-components
  return Widget ? <Widget /> : null;
}

function DialogScreen({ route }: ScreenProps) {
  const params = paramsOf(route);
  const entry = params?.kind === 'dialog' ? AiAppRouter.instance.dialog(params.dialogId) : undefined;
  const refuseBack = useCallback(() => !dialogMayClose(entry, 'back'), [entry]);
  useBackHandler(refuseBack);
  const barrierTap = useWhileOnTop(() => {
    if (dialogMayClose(entry, 'barrier')) AiAppRouter.instance.pop();
  });
  if (!entry) return null;
  const sheet = entry.options.presentation === 'sheet';
  return (
    <View style={[styles.dialogRoot, sheet ? styles.sheetRoot : styles.centred]}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.options.barrierColor }]}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        importantForAccessibility={entry.options.barrierDismissible ? 'auto' : 'no-hide-descendants'}
        onPress={entry.options.barrierDismissible ? barrierTap : undefined}
        testID="dialog-barrier"
      />
      {entry.build()}
    </View>
  );
}

/** The stack the navigator opens with; entries keep their keys when an earlier navigator left them. */
export type InitialStack = readonly { key?: string; screen: string; params: StackParams }[];

export type AiRouterViewProps = { initialStack: InitialStack };

/** The root navigator: one screen per route row, plus the error page, pushed widgets and dialogs. */
export function AiRouterView({ initialStack }: AiRouterViewProps) {
  const routes = AiAppRouter.instance.routes;
  const initialState = useMemo<PartialState<NavigationState>>(
    () => ({
      index: initialStack.length - 1,
      routes: initialStack.map((e) => ({ key: e.key, name: e.screen, params: e.params })),
    }),
    [initialStack],
  );
  const onChange = useCallback(() => {
    AiAppRouter.instance.onStackChanged(reactNavigationDriver.stack());
    const location = AiAppRouter.instance.topLocation();
    if (location !== undefined) showBrowserLocation(location);
  }, []);

  return (
    <NavigationContainer
      // The container fills this ref itself; nothing reads it during render.
      // eslint-disable-next-line react-hooks/refs
      ref={GlobalKeyEntity.navigatorKey}
      theme={theme}
      initialState={initialState}
      onReady={onChange}
      onStateChange={onChange}
      documentTitle={{ formatter: () => 'Orlimo' }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FFFFFF' } }}>
        {routes.map((route) => (
          <Stack.Screen key={route.name} name={route.name} component={RoutePage} />
        ))}
        <Stack.Screen name={errorScreen} component={ErrorScreen} />
        <Stack.Screen name={widgetScreen} component={WidgetScreen} />
        <Stack.Screen
          name={dialogScreen}
          component={DialogScreen}
          options={{
            presentation: 'transparentModal',
            animation: 'fade',
            contentStyle: { backgroundColor: 'transparent' },
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  dialogRoot: { flex: 1 },
  centred: { justifyContent: 'center', alignItems: 'stretch' },
  sheetRoot: { justifyContent: 'flex-end' },
});
