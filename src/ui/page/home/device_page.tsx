/*
 * Looks up a device by the code in its route argument and binds it to an owner, an address and the
 * phone's position. On mount `DevicePage` starts three independent jobs: the model's lookup, the
 * region table and a single location fix. Texts, region and fix are state of `DevicePage`, while
 * `BindContent` just displays them and reports changes. A tap on the button passes through `bind`,
 * which needs a fix before it calls the model; on success it shows a toast, tells the home tab and
 * closes the page if it is still open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef, type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, type TextInput as RNTextInput, View } from 'react-native';

import { BuildConfig } from '../../../config/build_config';
import { type PageProps, Routers } from '../../../config/navigation';
import { useAppTheme } from '../../../config/theme';
import { getLocationSdk, type LocationFix } from '../../../native/location_sdk';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateBusyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { bus } from '../../../utils/event_utils';
import { logDebug } from '../../../utils/log';
import { px, rpx } from '../../../utils/size_fit';
import { showToast } from '../../../utils/toast';
import { BindModel, kBoundLabel } from '../../../view_model/device_model';
import { kHomeEvent } from '../../../view_model/home_model';
import { AppBar } from '../../widget/app_bar';
import {
  emptyRegion,
  loadRegionTable,
  type ProvinceEntry,
  type RegionValue,
  showCityPicker,
} from '../../widget/city_picker';
import { NetworkImage } from '../../widget/banner_image';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { Text, TextInput } from '../../widget/text';
import { LoginButtonWidget } from '../../widget/login_button_widget';

/**
 * Shown whenever no fix is held at the time of a tap, whether it was refused, failed or has not
 * arrived yet.
 */
export const kNoLocationMessage = '获取不到定位权限，请开启定位';

/** A coordinate as plain decimal text, never in exponent form ("1e-7"). */
export function decimalText(value: number): string {
  const text = String(value);
  // Numbers that print without an exponent are returned as they are, so an integer such as 10
  // never reaches the zero trimming below.
  if (!/e/i.test(text)) return text;
  // Twelve decimals, then trailing zeros and a bare point are cut: 1.5e-10 becomes
  // "0.000000000150" and then "0.00000000015". Anything that rounds to zero at twelve places loses
  // its digits.
  return value.toFixed(12).replace(/\.?0+$/, '');
}

/** Asks for the location permission and one fix; null when refused or failed. */
async function locateOnce(): Promise<LocationFix | null> {
  const sdk = getLocationSdk();
  try {
    // Must come before the other calls on the SDK. `||` turns an empty key into undefined, so
    // `init` is not handed an empty string.
    await sdk.init(BuildConfig.locationKey || undefined);
    let permission = await sdk.checkPermission();
    // Asks only when the check didn't already say granted, so a user who agreed before sees no new
    // prompt.
    if (permission !== 'granted') permission = await sdk.requestPermission();
    if (permission !== 'granted') return null;
    return await sdk.getLocation();
  } catch (e) {
    // A failure in any of the awaited steps ends as null, just like a refusal; the caller has no
    // catch of its own and relies on this.
    logDebug('location', String(e));
    return null;
  }
}

/**
 * What the user types, kept as raw strings. The keys double as field names in `fieldProps` and are
 * spread unchanged into the argument of `model.bind`, so renaming one affects the model too.
 */
interface FormTexts {
  name: string;
  phone: string;
  address: string;
  place: string;
  installerName: string;
}

const emptyTexts: FormTexts = { name: '', phone: '', address: '', place: '', installerName: '' };

/** "当前设备": the device of a code, bound with the owner, the address and the phone's location. */
export function DevicePage({ args }: PageProps<[string]>) {
  const serial = args[0];
  const theme = useAppTheme();
  // the form lives here, above the model's states, so that an error panel loses none of it
  const [texts, setTexts] = useState<FormTexts>(emptyTexts);
  const [region, setRegion] = useState<RegionValue>(emptyRegion);
  // Null until a fix arrives, and it stays null after a refusal or failure. `bind` sends nothing
  // while it is null.
  const [location, setLocation] = useState<LocationFix | null>(null);
  // A ref, since the table is not drawn: its arrival needs no render, and `openPicker` reads
  // whatever is there when the row is tapped. Until the load completes that is an empty array.
  const table = useRef<ProvinceEntry[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void loadRegionTable().then((t) => {
      table.current = t;
    });
    void locateOnce().then((fix) => {
      // Drops a fix that arrives after the page was left, and keeps `location` unchanged when
      // there is none.
      if (mounted.current && fix) setLocation(fix);
    });
    return () => {
      mounted.current = false;
      // Leaving the page also ends any location work still running in the SDK.
      getLocationSdk().stop();
    };
  }, []);

  // A ref changes at once, whereas state would still read false for a second tap handled before
  // the next render, and two pickers would open.
  const pickerOpen = useRef(false);
  const openPicker = async () => {
    if (pickerOpen.current) return;
    pickerOpen.current = true;
    try {
      // The present region goes along as the picker's value.
      const picked = await showCityPicker(table.current, { itemFontSize: px(14), value: region });
      // A picker closed without a choice gives a falsy result, and the earlier region is kept.
      if (picked && mounted.current) setRegion(picked);
    } finally {
      // In `finally`, so a picker that throws doesn't leave the row dead for the rest of the
      // page's life.
      pickerOpen.current = false;
    }
  };

  const bind = async (model: BindModel) => {
    // Stops a second tap while a request runs, and also one that falls between the successful
    // binding and the closing of the page.
    if (model.isLoad || model.btnText === kBoundLabel) return;
    // Comes before the model's field checks, so without a fix the user hears about the location
    // first, even when the form is empty.
    if (!location) {
      showToast(kNoLocationMessage);
      return;
    }
    // Ids that were not picked go in as empty strings: a province without cities gives a
    // `provinceCode` such as '710000' and an empty `cityCode`. The coordinates are turned into
    // text here because the model takes them as strings.
    const bound = await model.bind({
      ...texts,
      provinceCode: region.provinceId ?? '',
      cityCode: region.cityId ?? '',
      areaCode: region.areaId ?? '',
      lng: decimalText(location.longitude),
      lat: decimalText(location.latitude),
      altitude: decimalText(location.altitude),
    });
    if (!bound) return;
    // Read after the await on purpose: success has changed the button's text to the bound label,
    // and the toast repeats it.
    showToast(model.btnText);
    // Not tied to `mounted`: the binding exists on the server even if the user has left, so the
    // home tab has to reload either way.
    bus.sendBroadcast(kHomeEvent);
    // a page left while the request ran is gone already
    if (mounted.current) Routers.pop();
  };

  const body = (model: BindModel) => {
    // `isLoad` marks a binding in progress. Excluding it keeps `BindContent` mounted meanwhile,
    // with its scroll position, and shows the progress in the button instead of over the page.
    if (model.isBusy && !model.isLoad) return <ViewStateBusyWidget />;
    // Reached after a failed lookup and after a refused binding alike. The retry runs the lookup
    // again, not the binding; the user then taps the button once more with the form still filled.
    if (model.isError && !model.isLoad) {
      return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.load()} />;
    }
    // `onText` uses the updater form of `setTexts`, so two field changes in one batch build on
    // each other and neither is lost.
    return (
      <BindContent
        model={model}
        texts={texts}
        onText={(key, value) => setTexts((old) => ({ ...old, [key]: value }))}
        regionText={region.text}
        onRegion={() => void openPicker()}
        onBind={() => void bind(model)}
      />
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="当前设备" />
      <ProviderWidget
        model={() => new BindModel()}
        onReady={(model) => {
          // Must be set before `load`, which looks up the device by this code.
          model.serial = serial;
          void model.load();
        }}
        builder={body}
      />
    </View>
  );
}

interface ContentProps {
  model: BindModel;
  texts: FormTexts;
  /**
   * Gets the key of the changed field and its full new text, not the difference.
   */
  onText: (key: keyof FormTexts, value: string) => void;
  regionText: string;
  onRegion: () => void;
  onBind: () => void;
}

function BindContent({ model, texts, onText, regionText, onRegion, onBind }: ContentProps) {
  const theme = useAppTheme();
  // Targets for the keyboard's next key: name moves on to phone, and place to installer. Fields
  // without a follower close the keyboard instead.
  const phoneRef = useRef<RNTextInput>(null);
  const installerRef = useRef<RNTextInput>(null);
  const info = model.info;
  // Built even when there is no `info`, so the five labels keep their places and missing values
  // appear as nothing after the tabs.
  const catalogue: [string, string | undefined][] = [
    ['设备名称：', info?.name],
    ['设备型号：', info?.type],
    ['设备编号：', info?.serial],
    ['使用年限：', info?.life],
    ['生产日期：', info?.productDate],
  ];
  const line = { borderBottomColor: theme.colors.divider, borderBottomWidth: StyleSheet.hairlineWidth };

  // The inputs are controlled: the shown text is `texts[key]`, and a keystroke becomes visible
  // once `onText` has passed through the parent's state.
  const fieldProps = (key: keyof FormTexts, hint: string) => ({
    value: texts[key],
    onChangeText: (value: string) => onText(key, value),
    hint,
  });

  // A plain function and not a component: a component type created inside this render would be new
  // each time, and React would remount the input and drop its focus on every keystroke. A null
  // label leaves the full width to the input, as the address row does.
  const row = (label: string | null, input: ReactNode) => (
    <View style={[styles.row, line]}>
      {label !== null ? <Text style={[styles.label, { width: rpx(140) }]}>{label}</Text> : null}
      <View style={styles.flex}>{input}</View>
    </View>
  );

  // With "handled", a tap on the region row or the button works at once while the keyboard is up,
  // instead of being spent on closing it. While binding, the button's null handler blocks further
  // taps.
  return (
    <ScrollView
      style={[styles.flex, { backgroundColor: theme.colors.card }]}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      testID="device-scroll"
    >
      <NetworkImage url={info?.imageUrl} label={info?.name ?? ''} style={[styles.image, { width: px(100), height: px(100) }]} />
      {catalogue.map(([label, value]) => (
        <View key={label} style={[styles.catalogue, line]}>
          <Text style={styles.catalogueText}>{label + '\t\t' + (value ?? '')}</Text>
        </View>
      ))}
      <View style={styles.form}>
        {row('用户姓名', <BindField {...fieldProps('name', '请输入姓名')} onNext={() => phoneRef.current?.focus()} />)}
        {row('用户电话', <BindField {...fieldProps('phone', '请输入联系方式')} ref={phoneRef} phone />)}
        {/* the whole row is the button: it is read by its label and then the region */}
        <Pressable accessibilityRole="button" onPress={onRegion} style={[styles.row, line]} testID="region-row">
          <Text style={[styles.label, { width: rpx(140) }]}>所在地区</Text>
          <View style={[styles.flex, styles.region]}>
            <MaterialIcons aria-hidden name="place" size={px(18)} color={theme.colors.accent} />
            <Text
              numberOfLines={1}
              style={[styles.regionText, { color: regionText ? theme.colors.text : theme.colors.hint }]}
            >
              {regionText || '省份/城市/区域'}
            </Text>
          </View>
        </Pressable>
        {row(null, <BindField {...fieldProps('address', '详细地址：楼号/单元号/门牌号')} />)}
        {row(
          '安装位置',
          <BindField {...fieldProps('place', '请输入安装位置（厨房）')} onNext={() => installerRef.current?.focus()} />,
        )}
        {row('安装人员', <BindField {...fieldProps('installerName', '请输入安装人员')} ref={installerRef} />)}
      </View>
      <View style={[styles.button, { width: rpx(700) }]}>
        <LoginButtonWidget
          top={40}
          testID="bind-button"
          onPressed={model.isLoad ? null : onBind}
          child={model.isLoad ? <ButtonProgressIndicator /> : <Text style={styles.buttonText}>{model.btnText}</Text>}
        />
      </View>
    </ScrollView>
  );
}

interface BindFieldProps {
  value: string;
  onChangeText: (value: string) => void;
  hint: string;
  /** The keyboard's next action; without it the keyboard offers done. */
  onNext?: () => void;
  /**
   * Chooses the phone keypad; it changes the keyboard only and does not check or filter the text.
   */
  phone?: boolean;
}

/**
 * `forwardRef` passes the parent's ref down to the real input, which `BindContent` needs to call
 * `focus()` from another field.
 */
const BindField = forwardRef<RNTextInput, BindFieldProps>(function BindField(
  { value, onChangeText, hint, onNext, phone = false },
  ref,
) {
  // With `onNext`, the submit key reports without blurring, so the keyboard stays up while focus
  // moves on; without it the field blurs and the keyboard closes.
  return (
    <TextInput
      ref={ref}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      accessibilityLabel={hint}
      keyboardType={phone ? 'phone-pad' : 'default'}
      returnKeyType={onNext ? 'next' : 'done'}
      submitBehavior={onNext ? 'submit' : 'blurAndSubmit'}
      onSubmitEditing={onNext}
      autoCorrect={false}
      underlineColorAndroid="transparent"
      style={styles.input}
    />
  );
});

/**
 * `minHeight` keeps a form row tall enough to tap yet lets it grow, and `flexGrow` makes short
 * content still fill the scroll view.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  content: { paddingBottom: px(20), flexGrow: 1 },
  image: { alignSelf: 'center', marginVertical: px(15) },
  catalogue: { paddingHorizontal: px(15), paddingVertical: px(10) },
  catalogueText: { fontSize: px(14) },
  form: { marginTop: px(10) },
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: px(15), minHeight: px(48) },
  label: { fontSize: px(14) },
  input: { fontSize: px(14), paddingVertical: px(10) },
  region: { flexDirection: 'row', alignItems: 'center', paddingVertical: px(12) },
  regionText: { flex: 1, fontSize: px(14), marginLeft: px(4) },
  button: { alignSelf: 'center', maxWidth: '100%' },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
