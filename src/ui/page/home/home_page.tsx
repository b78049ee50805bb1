/*
 * Shows the home tab: a banner carousel, three entries, a notice after a failed load and the
 * current device. `HomePage` lets `ProviderWidget` create the `HomeModel`, keeps it in a ref and
 * loads it, first when it is ready and later on each `kHomeEvent`, which other pages broadcast
 * after changing the device. `HomeBody` and `LoadFailedCard` receive the model as a prop, while
 * `DeviceWidget` takes it from the provider. Taps lead to other routes or, for the installation
 * entry, to the chooser dialog.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { assetImage } from '../../../config/assets';
import { Routers } from '../../../config/navigation';
import { ImageHelper } from '../../../config/resource_manager';
import { useAppTheme } from '../../../config/theme';
import type { SliderList } from '../../../model/home';
import { ProviderWidget, useProvidedModel } from '../../../provider/provider_widget';
import { grey, ViewStateBusyWidget, ViewStateErrorNotice } from '../../../provider/view_state_widget';
import { bus } from '../../../utils/event_utils';
import { px, rpx, SizeFit } from '../../../utils/size_fit';
import { HomeModel, kHomeEvent } from '../../../view_model/home_model';
import { AppBar } from '../../widget/app_bar';
import { BannerImage, imagePosition, NetworkImage } from '../../widget/banner_image';
import { PagedCarousel } from '../../widget/paged_carousel';
import { Text } from '../../widget/text';
import { showCheckDialog } from './check_dialog';
import { DeviceInfoLines } from './device_info';

/**
 * Time between automatic banner changes, in milliseconds.
 */
const BANNER_INTERVAL_MS = 5000;

/** Opens the goods of a banner; a banner without goods opens nothing. */
export function openBanner(banner: SliderList): void {
  // Covers both a missing and an empty goods id, so the detail page is not opened without
  // something to show.
  if (!banner.goodsId) return;
  void Routers.push('shopDetail', [banner.goodsId]);
}

/** "首页": banners, the three entries of the device service and the current device. */
export function HomePage() {
  const theme = useAppTheme();
  // The model is created inside `ProviderWidget`, below this component, while the bus listener
  // belongs to this one; the ref connects the two without a render.
  const modelRef = useRef<HomeModel | null>(null);

  useEffect(() => {
    // The optional call makes a broadcast that arrives before the model is ready do nothing; the
    // first load follows anyway.
    const reload = () => void modelRef.current?.loadHome();
    bus.addListener(kHomeEvent, reload);
    // Passes the same function object that was added, which removes this listener and leaves those
    // of others on the event in place.
    return () => bus.removeListener(kHomeEvent, reload);
  }, []);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="首页" onBack={null} />
      <ProviderWidget
        model={() => new HomeModel()}
        onReady={(model) => {
          // Stored before the load starts, so an event arriving during the first load already
          // finds the model.
          modelRef.current = model;
          void model.loadHome();
        }}
        builder={(model) => (model.isBusy ? <ViewStateBusyWidget /> : <HomeBody model={model} />)}
      />
    </View>
  );
}

function HomeBody({ model }: { model: HomeModel }) {
  // Before a first successful load there is no home, and the empty array then leaves the carousel
  // out instead of drawing an empty frame.
  const banners = model.home?.sliderList ?? [];
  // A ref, because a second tap can come before a render would have shown a state change.
  const chooserOpen = useRef(false);

  const scan = () => {
    if (chooserOpen.current) return;
    chooserOpen.current = true;
    // `finally` runs when the dialog's promise resolves and when it rejects, so the entry can be
    // used again in both cases.
    void showCheckDialog().finally(() => {
      chooserOpen.current = false;
    });
  };

  // The carousel's height is 0.6 of the screen width: 375 wide gives 225 high. Labels count from
  // one, so index 0 is read as "广告1". The notice stands above the device card, and each of the two
  // draws nothing when it has nothing to say.
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      testID="home-scroll"
    >
      {banners.length > 0 ? (
        <PagedCarousel
          testID="home-banner"
          items={banners}
          height={SizeFit.screenWidth * 0.6}
          autoplayMs={BANNER_INTERVAL_MS}
          dots={{ size: 6, gap: 3, margin: 10, color: 'rgba(255,255,255,0.6)', activeColor: '#FFFFFF' }}
          renderItem={(banner, i) => (
            <View style={styles.bannerPage}>
              <BannerImage url={banner.imageUrl} label={imagePosition(i)} />
            </View>
          )}
          onPress={openBanner}
          pageLabel={(i) => `广告${i + 1}`}
        />
      ) : null}
      <View style={{ height: px(15) }} />
      <EntryCard onInstall={scan} />
      <LoadFailedCard model={model} />
      <DeviceWidget />
    </ScrollView>
  );
}

/**
 * `as const` keeps the labels as literal types, from which `EntryCard` derives the keys of its
 * action table.
 */
const entries = [
  { label: '设备安装', image: 'icon_home1.png' },
  { label: '资费', image: 'icon_home2.png' },
  { label: '安全资讯', image: 'icon_home3.png' },
] as const;

function EntryCard({ onInstall }: { onInstall: () => void }) {
  const theme = useAppTheme();
  // Keyed by the exact labels in `entries`: an entry added there without an action here is a type
  // error and not a button that does nothing.
  const taps: Record<(typeof entries)[number]['label'], () => void> = {
    设备安装: onInstall,
    资费: () => void Routers.push('pay'),
    安全资讯: () => void Routers.push('consult'),
  };
  return (
    <View style={[styles.card, styles.entries, { backgroundColor: theme.colors.card }]}>
      {entries.map((entry) => (
        <Pressable
          key={entry.label}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          onPress={taps[entry.label]}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          <Image
            source={assetImage(ImageHelper.wrapAssets(entry.image))}
            style={{ width: px(60), height: px(60) }}
            resizeMode="contain"
          />
          <Text style={[styles.entryLabel, { color: grey[500] }]}>{entry.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** In the device card's place: a failed load says so and offers another; an earlier home stays below. */
function LoadFailedCard({ model }: { model: HomeModel }) {
  const theme = useAppTheme();
  // Depends on the error state alone, not on whether a home exists, so it appears after a failed
  // first load and after a failed reload.
  if (!model.isError) return null;
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.card }]}>
      <ViewStateErrorNotice error={model.viewStateError} onPressed={() => void model.loadHome()} testID="home-load-failed" />
    </View>
  );
}

/** The card of the current device; nothing while loading or when there is no device. */
export function DeviceWidget() {
  const theme = useAppTheme();
  // Reads the model from the surrounding `ProviderWidget`, so this component has to be rendered
  // below one that provides a `HomeModel`.
  const model = useProvidedModel(HomeModel);
  const device = model.home?.equipmentInfo;
  // The serial decides whether there is a device: a reply with a name and image but no serial, or
  // an empty one, gives no card.
  if (model.isBusy || !device?.serial) return null;
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.card }]} testID="device-card">
      <Pressable
        accessibilityRole="button"
        onPress={() => void Routers.push('deviceList')}
        style={styles.header}
      >
        <Text style={[styles.flex, styles.headerTitle]}>当前已连接设备</Text>
        <Text style={[styles.more, { color: grey[500] }]}>更多</Text>
        <MaterialIcons aria-hidden name="arrow-forward-ios" size={px(14)} color={grey[500]} />
      </Pressable>
      <View style={{ height: rpx(1), backgroundColor: theme.colors.divider }} />
      <View style={styles.deviceRow}>
        <NetworkImage url={device.imageUrl} label={device.name ?? ''} style={{ width: px(120), height: px(120) }} testID="device-image" />
        <View style={{ width: px(12) }} />
        <DeviceInfoLines device={device} />
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips a card's content to its rounded corners. The margin below sits on the
 * card itself, so a card that isn't drawn leaves no gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  content: { paddingHorizontal: px(12), paddingTop: px(12), paddingBottom: px(24), flexGrow: 1 },
  bannerPage: { flex: 1 },
  card: { borderRadius: px(8), marginBottom: px(15), overflow: 'hidden' },
  entries: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: px(16) },
  entry: { alignItems: 'center', paddingHorizontal: px(8) },
  entryLabel: { fontSize: px(14), marginTop: px(8) },
  pressed: { opacity: 0.6 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: px(15), minHeight: px(46) },
  headerTitle: { fontSize: px(15), fontWeight: '500' },
  more: { fontSize: px(13), marginRight: px(2) },
  deviceRow: { flexDirection: 'row', alignItems: 'center', padding: px(15) },
});
