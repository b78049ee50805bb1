/*
 * Shows the app's main screen: four tab pages stacked in one area above a bottom bar. A page is
 * mounted on its first visit and then kept, hidden while another is shown, so its state survives
 * tab changes. One MessagedModel, created with the screen, decides whether the message tab carries
 * a red dot, and visiting that tab marks the notices as seen. The screen also starts the chat SDK
 * and asks for a second back press before the app is left.
 */
import { useFocusEffect } from '@react-navigation/native';
import { type ComponentType, createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetImage } from '../../config/assets';
import { backHandler } from '../../config/back_handler';
import { ImageHelper } from '../../config/resource_manager';
import { Meiqiachat } from '../../meiqiachat/meiqiachat';
import { ProviderWidget } from '../../provider/provider_widget';
import { logDebug } from '../../utils/log';
import { px } from '../../utils/size_fit';
import { MessagedModel } from '../../view_model/messaged_model';
import { useAppTheme } from '../../config/theme';
import { Text } from '../widget/text';
import { HomePage } from './home/home_page';
import { MessagePage } from './message/message_page';
import { MyPage } from './my/my_page';
import { ShopPage } from './shop/shop_page';

/** The four tab pages, in bar order. */
export const pages: readonly ComponentType[] = [HomePage, ShopPage, MessagePage, MyPage];

/**
 * Position of the message page in both `pages` and `tabs`; it has to move with them if the order
 * changes.
 */
const MESSAGE_TAB = 2;
/** Two back presses at most this far apart leave the app. */
export const EXIT_INTERVAL_MS = 1000;

/**
 * Matched to `pages` by index alone, so both lists need the same order and length.
 */
const tabs = [
  { label: '首页', icon: 'icon_tab1.png', activeIcon: 'icon_tab1_true.png' },
  { label: '商城', icon: 'icon_tab2.png', activeIcon: 'icon_tab2_true.png' },
  { label: '消息', icon: 'icon_tab3.png', activeIcon: 'icon_tab3_true.png' },
  { label: '我的', icon: 'icon_tab4.png', activeIcon: 'icon_tab4_true.png' },
] as const;

const image = (name: string) => assetImage(ImageHelper.wrapAssets(name));

/** Whether a tab page is the one shown; pages stay mounted while hidden. */
const TabActiveContext = createContext(true);

/**
 * Lets a page tell whether it is in front, since a hidden page stays mounted and its effects keep
 * running. Outside the tab screen the context default applies and the answer is true.
 */
export function useIsTabActive(): boolean {
  return useContext(TabActiveContext);
}

/**
 * Module level, so it survives a remount of the tab screen, for instance when the user comes back
 * to it through login.
 */
let meiqiaStarted = false;

/** Starts the customer-service chat SDK once per run; a failure is ignored. */
export async function initMeiqia(): Promise<void> {
  if (meiqiaStarted) return;
  // Set before the await, so a second call made while the SDK is still starting returns at once.
  // It stays set after a failure, which means no further attempt in this run.
  meiqiaStarted = true;
  try {
    await Meiqiachat.initMeiqiaSdkWith();
  } catch (e) {
    logDebug('chat SDK not started', String(e));
  }
}

/** Whether a back press at `now` leaves, given the time of the press before it. */
export function leavesOnBack(lastPress: number | null, now: number): boolean {
  // After a press at 5000, one at 5800 leaves (800 apart) and one at 6200 doesn't (1200 apart).
  // Exactly 1000 still counts, and a first press never leaves.
  return lastPress !== null && now - lastPress <= EXIT_INTERVAL_MS;
}

/** The main screen: four pages under a fixed bottom bar. */
export function TabNavigator() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // A ref, because the callback in askNotices has to see a tap made after it was created, and the
  // value itself draws nothing.
  const messageTabSeen = useRef(false);
  const [index, setIndex] = useState(0);
  // Only the first page starts open. Entries go from false to true and never back, so a page once
  // visited stays mounted.
  const [opened, setOpened] = useState<readonly boolean[]>(() => pages.map((_, i) => i === 0));
  const lastBack = useRef<number | null>(null);

  useEffect(() => {
    void initMeiqia();
  }, []);

  // Active only while this screen has focus, so back presses on a screen pushed above it aren't
  // counted here. useCallback is needed because useFocusEffect runs again whenever it is given a
  // new function.
  useFocusEffect(
    useCallback(() => {
      const sub = backHandler.addEventListener(() => {
        const now = Date.now();
        if (leavesOnBack(lastBack.current, now)) return false; // the shell's route closes: the app leaves
        // A press that comes too late counts as a new first press, so the interval starts over
        // from it.
        lastBack.current = now;
        // true marks the press as handled, and the app stays open.
        return true;
      });
      return () => sub.remove();
    }, []),
  );

  // Runs once the provider has its model. Marking must wait for number(), since its answer could
  // otherwise bring the dot back after the tab was visited.
  const askNotices = (model: MessagedModel) => {
    // a tap on "消息" before the answer came still counts
    void model.number().then(() => {
      if (messageTabSeen.current) model.markSeen();
    });
  };

  const onTap = (model: MessagedModel, i: number) => {
    if (i === MESSAGE_TAB) {
      // Done before the check for the current tab, so tapping "消息" while already on it also clears
      // notices that came in meanwhile.
      messageTabSeen.current = true;
      model.markSeen();
    }
    if (i === index) return;
    // A page already open returns the same array and causes no update. Otherwise a copy is made:
    // [true, false, false, false] with a tap on 2 becomes [true, false, true, false].
    setOpened((old) => (old[i] ? old : old.map((v, j) => v || j === i)));
    setIndex(i);
  };

  // The provider's builder, which draws the whole screen from the model and the tab state. Pages
  // not yet visited render nothing; visited ones lie on top of each other, with all but the
  // current one hidden from both display and screen readers.
  const shell = (model: MessagedModel) => {
    // hasNew is compared as a string, so any value other than '0' shows the dot.
    const showDot = model.hasNew !== '0';
    return (
      <View style={[styles.shell, { backgroundColor: theme.colors.background }]} testID="tab-shell">
        <View style={styles.body}>
          {pages.map((Page, i) =>
            opened[i] ? (
              <View
                key={i}
                testID={'tab-page-' + i}
                style={[StyleSheet.absoluteFill, i !== index && styles.hidden]}
                accessibilityElementsHidden={i !== index}
                importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
              >
                <TabActiveContext.Provider value={i === index}>
                  <Page />
                </TabActiveContext.Provider>
              </View>
            ) : null,
          )}
        </View>
        <View
          accessibilityRole="tablist"
          style={[
            styles.bar,
            { paddingBottom: insets.bottom, backgroundColor: theme.colors.card, borderTopColor: theme.colors.divider },
          ]}
        >
          {tabs.map((tab, i) => {
            // The active tab takes the other icon, tinted in the accent colour, and drops the dot
            // even if notices are pending.
            const active = i === index;
            const size = px(20);
            return (
              <Pressable
                key={tab.label}
                testID={'tab-item-' + i}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                aria-selected={active}
                onPress={() => onTap(model, i)}
                style={styles.item}
              >
                <View style={{ width: size, height: size }}>
                  <Image
                    source={image(active ? tab.activeIcon : tab.icon)}
                    style={[{ width: size, height: size }, active && { tintColor: theme.colors.accent }]}
                  />
                  {i === MESSAGE_TAB && !active && showDot ? (
                    <Image
                      testID="tab-red-dot"
                      source={image('icon_red.png')}
                      style={[styles.dot, { width: px(10), height: px(10) }]}
                    />
                  ) : null}
                </View>
                <Text
                  style={[
                    active ? styles.activeLabel : styles.label,
                    { color: active ? theme.colors.accent : theme.colors.textSecondary },
                  ]}
                >
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    );
  };

  return (
    <ProviderWidget model={() => new MessagedModel()} onReady={askNotices} disposeModel builder={shell} />
  );
}

/**
 * The bar's bottom inset is added outside the items, which keep their height of 56. The dot starts
 * 16 from the left of the icon box, so it overhangs the icon's right edge.
 */
const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: 0, left: 16 },
  label: { fontSize: 12, marginTop: 2 },
  activeLabel: { fontSize: 14, marginTop: 2 },
});
