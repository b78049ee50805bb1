import { DarkTheme, DefaultTheme, NavigationContainer, type Theme, useIsFocused } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard, Platform, StatusBar, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, pageTransition, Routers } from './config/navigation';
import { loadRouteTable, startRoutes, startScreenOptions, useRouteTable } from './config/route_loader';
import { StorageManager } from './config/storage_manager';
import { startWebBack } from './config/web_back';
import { useListenable } from './provider/change_notifier';
import { sandbox } from './native/sandbox';
import { SplashPage, SplashPicture } from './ui/page/splash_page';
import { usePageFocus } from './ui/helper/page_focus';
import { GestureRoot } from './ui/widget/gesture_root';
import { ToastHost } from './ui/widget/toast';
import { hideLaunchScreen, holdLaunchScreen } from './utils/launch_screen';
import { logDebug } from './utils/log';
import { isTextField } from './utils/text_field_target';
import { SizeFit, WEB_COLUMN_MAX_WIDTH } from './utils/size_fit';
import { type AppTheme, AppThemeContext, cardColor } from './config/theme';
import look from './config/page_look.json';
import { ThemeModel, ThemeModelContext } from './view_model/theme_model';
import { UserModel, UserModelContext } from './view_model/user_model';

type StartState = 'starting' | 'ready' | 'failed';

let startState: StartState = 'starting';
const startListeners = new Set<() => void>();

function setStartState(state: StartState): void {
  startState = state;
  for (const l of [...startListeners]) l();
}

const subscribeStart = (l: () => void) => {
  startListeners.add(l);
  return () => startListeners.delete(l);
};
const getStartState = () => startState;

/**
 * Scale, status bar, the three stores one after the other, then one second later the root view.
 * The wait is used: the pages after the splash screen load and the root view's modules run.
 */
export function main(): void {
  holdLaunchScreen();
  registerRootComponent(Root);
  if (Platform.OS === 'web') {
    startWebBack();
    // the web preview is driven by tests and the demo: routes and the SDK sandbox are reachable
    sandbox();
  }
  loadRouteTable().then(
    (table) => {
      // what the root view takes from the table runs now rather than in its first frame
      void [table.routes, table.screenOptions('none'), table.ScanSandboxHost];
      if (Platform.OS === 'web') (globalThis as Record<string, unknown>).__routers = Routers;
    },
    (e: unknown) => logDebug('loading the pages failed', String(e)),
  );
  SizeFit.initialize();
  StatusBar.setBarStyle('light-content');
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
  StorageManager.init().then(
    () => {
      setTimeout(() => setStartState('ready'), 1000);
      evaluateRootView();
    },
    (e: unknown) => {
      logDebug('opening the local stores failed', String(e));
      setStartState('failed');
    },
  );
}

/** With inline requires a module runs at its first use: these run now, not in the first frame. */
function evaluateRootView(): void {
  void [NavigationContainer, GestureRoot, SafeAreaProvider, ThemeModel, UserModel, ToastHost, SplashPage];
}

function Root() {
  const state = useSyncExternalStore(subscribeStart, getStartState, getStartState);
  if (state === 'failed') return <StartFailure />;
  if (state === 'starting') return <StartingSplash />;
  return <App />;
}

/** The stores could not be opened: said in the column, in the light or dark card colours. */
function StartFailure() {
  const dark = useColorScheme() === 'dark';
  return (
    <View style={[styles.outer, { backgroundColor: outerColor(dark) }]}>
      <View style={[styles.column, styles.failed, { backgroundColor: cardColor(dark) }]} onLayout={hideLaunchScreen}>
        <Text allowFontScaling={false} style={[styles.failedText, { color: dark ? '#FFFFFF' : '#333333' }]}>
          无法读取本地数据，请重启应用
        </Text>
      </View>
    </View>
  );
}

/** While the root view waits, the splash picture stays as the launch screen and the page showed it. */
function StartingSplash() {
  const dark = useColorScheme() === 'dark';
  return (
    <View style={[styles.outer, { backgroundColor: outerColor(dark) }]}>
      <View style={styles.column}>
        <SplashPicture card={cardColor(dark)} />
      </View>
    </View>
  );
}

/** Around the web's phone-sized column. */
function outerColor(dark: boolean): string {
  return dark ? look.webOuterColor.dark : look.webOuterColor.light;
}

const Stack = createStackNavigator();

/** Takes every tap while a page moves in or out: a tap navigates once, not again on the page that comes. */
function TransitionShield() {
  const moving = useSyncExternalStore(pageTransition.subscribe, pageTransition.isMoving, pageTransition.isMoving);
  return moving ? <View testID="page-transition" style={StyleSheet.absoluteFill} /> : null;
}

/**
 * A page of the stack. It tells the transition guard when it has left the screen (a closed page's
 * stack event never comes). On the web the pages under the top one are inert: the stack hides them
 * from screen readers, and the keyboard must not reach them either; the keyboard focus follows the
 * page on top.
 */
function PageFrame({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const focused = useIsFocused();
  const frame = useRef<View>(null);
  useEffect(() => () => pageTransition.gone(routeKey), [routeKey]);
  usePageFocus(frame, focused);
  return (
    <View ref={frame} testID="page-frame" style={styles.fill}>
      {children}
    </View>
  );
}

function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.card,
      text: theme.colors.text,
      border: theme.colors.divider,
    },
  };
}

/** The root view: toasts above everything, the two app-wide models, the themed shell. */
export function App() {
  const [themeModel] = useState(() => new ThemeModel());
  const [userModel] = useState(() => new UserModel());
  useListenable(themeModel);
  const platformDark = useColorScheme() === 'dark';
  const theme = themeModel.themeData({ platformDarkMode: platformDark });
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const table = useRouteTable();
  const routes = table?.routes ?? startRoutes;

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ThemeModelContext.Provider value={themeModel}>
          <UserModelContext.Provider value={userModel}>
            <AppThemeContext.Provider value={theme}>
              <View style={[styles.outer, { backgroundColor: outerColor(theme.dark) }]}>
                <View
                  style={styles.column}
                  onStartShouldSetResponder={(e) => !isTextField(e.target)}
                  onResponderTerminationRequest={() => true}
                  onResponderRelease={() => Keyboard.dismiss()}
                >
                  <NavigationContainer
                    ref={navigationRef}
                    theme={navTheme}
                    onStateChange={Routers.onStateChange}
                    documentTitle={{ enabled: false }}
                  >
                    <Stack.Navigator
                      initialRouteName="splash"
                      screenOptions={{ headerShown: false }}
                      screenListeners={({ route }) => ({
                        transitionEnd: (e) => pageTransition.ended(route.key, e.data.closing),
                      })}
                    >
                      {routes.map((r) => (
                        <Stack.Screen
                          key={r.name}
                          name={r.name}
                          options={table ? table.screenOptions(r.transition) : startScreenOptions}
                          // eslint-disable-next-line react/no-children-prop
                          children={(props) => (
                            <PageFrame routeKey={props.route.key}>
                              <r.page args={(props.route.params as { args?: never } | undefined)?.args as never} />
                            </PageFrame>
                          )}
                        />
                      ))}
                    </Stack.Navigator>
                  </NavigationContainer>
                  <TransitionShield />
                  {table && <table.ScanSandboxHost />}
                  <ToastHost />
                </View>
              </View>
            </AppThemeContext.Provider>
          </UserModelContext.Provider>
        </ThemeModelContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  outer: { flex: 1, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? WEB_COLUMN_MAX_WIDTH : undefined,
    overflow: 'hidden',
  },
  failed: { alignItems: 'center', justifyContent: 'center' },
  failedText: { fontSize: 15 },
});
