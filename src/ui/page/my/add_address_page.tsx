/*
 * Edits one delivery address, new or existing, as a draft held in the page's state. The draft is
 * filled from the passed record, changed field by field by the inputs and the region picker, and
 * on saving checked, converted to the request's string form and sent through AddressListModel. A
 * successful save closes the page if it is still there and then broadcasts kAddressEvent, with the
 * saved record when an existing address was changed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, type TextInput as RNTextInput, View } from 'react-native';

import { type PageProps, Routers } from '../../../config/navigation';
import type { AddressForm } from '../../../config/net/http_utils';
import { useAppTheme } from '../../../config/theme';
import { DeaultAddress } from '../../../model/order_init';
import { ProviderWidget } from '../../../provider/provider_widget';
import { bus } from '../../../utils/event_utils';
import { px, rpx } from '../../../utils/size_fit';
import { showToast } from '../../../utils/toast';
import { AddressListModel } from '../../../view_model/address_list_model';
import { AppBar } from '../../widget/app_bar';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import {
  emptyRegion,
  loadRegionTable,
  type ProvinceEntry,
  type RegionValue,
  showCityPicker,
} from '../../widget/city_picker';
import { Text, TextInput } from '../../widget/text';
import { LoginButtonWidget } from '../../widget/login_button_widget';
import { kAddressEvent } from './address_page';

/**
 * The values as the inputs hold them. Updates replace the draft with a copy and never alter it in
 * place, so a save under way keeps the draft it was started with.
 */
export interface AddressDraft {
  name: string;
  phone: string;
  region: RegionValue;
  detail: string;
  isDefault: boolean;
}

/**
 * The first thing missing, as the toast says it; null when the form can be sent. Fields are
 * checked as typed (nothing trimmed); a region without its city (a province without cities)
 * counts as no region.
 */
export function checkAddress(draft: AddressDraft): string | null {
  // The checks follow the order of the rows and stop at the first hit: with a name but neither
  // phone nor city, the toast speaks of the phone alone.
  if (draft.name === '') return '姓名不能为空';
  if (draft.phone === '') return '手机号不能为空';
  // The area is not required: a region with a text and a cityId passes even when its areaId is
  // null.
  if (draft.region.text === '' || !draft.region.cityId) return '城市不能为空';
  if (draft.detail === '') return '详细地址不能为空';
  return null;
}

/**
 * Converts the draft to what the request carries: missing region ids become empty strings and the
 * flag becomes "2" for default or "1" otherwise. The region's text is not part of it. draftOf
 * reads the same flag back, so the two must change together.
 */
export function addressForm(draft: AddressDraft): AddressForm {
  return {
    realName: draft.name,
    phone: draft.phone,
    provinceId: draft.region.provinceId ?? '',
    cityId: draft.region.cityId ?? '',
    areaId: draft.region.areaId ?? '',
    detail: draft.detail,
    isDefault: draft.isDefault ? '2' : '1',
  };
}

/** The form as an edited record fills it; a new address starts empty. */
export function draftOf(address: DeaultAddress | undefined): AddressDraft {
  if (!address) return { name: '', phone: '', region: emptyRegion, detail: '', isDefault: false };
  // Absent fields turn into empty text or null ids, so the inputs always get a string. A record
  // without a cityId opens normally, but checkAddress refuses it until a region is picked.
  return {
    name: address.realName ?? '',
    phone: address.phone ?? '',
    region: {
      text: address.mergeText ?? '',
      provinceId: address.provinceId ?? null,
      cityId: address.cityId ?? null,
      areaId: address.areaId ?? null,
    },
    detail: address.detail ?? '',
    isDefault: address.isDefault === '2',
  };
}

/** The record as saved: a page that shows this address (checkout) takes it. */
function savedAddress(id: string, draft: AddressDraft): DeaultAddress {
  // Built from the same conversion as the request, so listeners get the values that were sent,
  // such as "" for a null areaId. mergeText is added from the draft because the form lacks it.
  const form = addressForm(draft);
  return Object.assign(new DeaultAddress(), {
    id,
    realName: form.realName,
    phone: form.phone,
    provinceId: form.provinceId,
    cityId: form.cityId,
    areaId: form.areaId,
    detail: form.detail,
    isDefault: form.isDefault,
    mergeText: draft.region.text,
  });
}

/** Checks and sends the form; on success the form closes and the list reloads. */
export async function saveAddress(model: AddressListModel, id: string | undefined, draft: AddressDraft) {
  // Looks at the model at the moment of the call, which also covers a tap landing before the
  // button is redrawn as disabled.
  if (model.isBusy) return;
  const missing = checkAddress(draft);
  if (missing) {
    showToast(missing);
    return;
  }
  // An undefined id means a new address; both cases go through this one call. Typing during the
  // wait changes the page's state but not this draft, so the record broadcast below matches what
  // was sent.
  const ok = await model.add(id, addressForm(draft));
  if (ok) {
    // after a quick back the form is gone already: the list still hears of the change
    if (!model.disposed) {
      // Popping is tied to the form still being there; after an early back it would act on
      // whatever page is then on top.
      showToast('提交成功');
      Routers.pop();
    }
    // A new address has no id here, so its event carries no record and tells listeners merely that
    // something changed. An edit passes the full record.
    bus.sendBroadcast(kAddressEvent, id === undefined ? undefined : savedAddress(id, draft));
  } else if (!model.disposed) {
    // A failure after the form has closed stays silent.
    model.showErrorMessage();
  }
}

/**
 * Without a label the children take the whole width, as in the row for the detailed address.
 */
function FormRow({ label, children }: { label?: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.row, { backgroundColor: theme.colors.card, borderBottomColor: theme.colors.divider }]}>
      {label ? <Text style={[styles.label, { width: rpx(160) }]}>{label}</Text> : null}
      {children}
    </View>
  );
}

/** "添加收货地址": a new address, or with [address] that address to change. */
export function AddAddressPage({ args }: PageProps<[DeaultAddress] | undefined>) {
  const theme = useAppTheme();
  const editing = args?.[0];
  // The initializer runs on the first render alone, so the record is copied once; edits stay in
  // the draft and leave the passed record untouched.
  const [draft, setDraft] = useState(() => draftOf(editing));
  // A ref, because the table is not drawn: its arrival needs no render, and pickRegion reads
  // whatever is there when tapped. Until the load ends it is an empty list.
  const table = useRef<readonly ProvinceEntry[]>([]);
  // A ref changes at once, whereas state would show its new value on the next render, too late to
  // stop a quick second tap from opening another picker.
  const picking = useRef(false);
  const phoneRef = useRef<RNTextInput>(null);

  useEffect(() => {
    // The load cannot be cancelled here, so this flag makes a result that arrives after unmounting
    // be ignored.
    let live = true;
    void loadRegionTable().then((t) => {
      if (live) table.current = t;
    });
    return () => {
      live = false;
    };
  }, []);

  // Merges into the latest draft, not the one of the render that made this function. pickRegion
  // relies on it: its draft may be old once the picker closes, yet changes made to other fields
  // meanwhile survive.
  const set = <K extends keyof AddressDraft>(key: K, value: AddressDraft[K]) =>
    setDraft((d) => ({ ...d, [key]: value }));

  const pickRegion = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await showCityPicker(table.current, { itemFontSize: px(16), value: draft.region });
      // Without a result the earlier region stays. Text and ids are replaced together, so they
      // cannot come from different choices.
      if (picked) set('region', picked);
    } finally {
      // In a finally so that a picker that fails also releases the flag; otherwise the region row
      // would ignore taps from then on.
      picking.current = false;
    }
  };

  const toggleDefault = () => set('isDefault', !draft.isDefault);
  const input = [styles.input, { color: theme.colors.text }];

  // The draft belongs to the page and the model to the ProviderWidget inside it, so the busy state
  // can change the button without resetting what was typed.
  return (
    <View style={styles.page}>
      <AppBar title="添加收货地址" />
      <ProviderWidget
        model={() => new AddressListModel()}
        builder={(model) => (
          <ScrollView keyboardShouldPersistTaps="handled" testID="address-form">
            <FormRow label="姓名">
              <TextInput
                value={draft.name}
                onChangeText={(v) => set('name', v)}
                placeholder="请输入姓名"
                accessibilityLabel="姓名"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => phoneRef.current?.focus()}
                style={input}
              />
            </FormRow>
            <FormRow label="联系电话">
              <TextInput
                ref={phoneRef}
                value={draft.phone}
                onChangeText={(v) => set('phone', v)}
                placeholder="请输入联系方式"
                accessibilityLabel="联系电话"
                keyboardType="phone-pad"
                returnKeyType="next"
                submitBehavior="submit"
                style={input}
              />
            </FormRow>
            <Pressable accessibilityRole="button" onPress={() => void pickRegion()}>
              <FormRow label="所在地区">
                <MaterialIcons aria-hidden name="place" size={px(18)} color={theme.colors.hint} />
                <Text
                  testID="address-region"
                  numberOfLines={1}
                  style={[styles.region, { color: draft.region.text ? theme.colors.text : theme.colors.hint }]}
                >
                  {draft.region.text || '省份/城市/区域'}
                </Text>
              </FormRow>
            </Pressable>
            <FormRow>
              <TextInput
                value={draft.detail}
                onChangeText={(v) => set('detail', v)}
                placeholder="详细地址：楼号/单元号/门牌号"
                accessibilityLabel="详细地址"
                returnKeyType="done"
                style={input}
              />
            </FormRow>
            <Pressable
              accessibilityRole="checkbox"
              aria-checked={draft.isDefault}
              onPress={toggleDefault}
              style={styles.defaultRow}
            >
              <MaterialIcons
                name={draft.isDefault ? 'check-circle' : 'check-circle-outline'}
                size={px(20)}
                color={draft.isDefault ? '#2196F3' : '#9E9E9E'}
              />
              <Text style={styles.defaultText}> 设为默认地址</Text>
            </Pressable>
            <View style={{ width: rpx(700), alignSelf: 'center' }}>
              <LoginButtonWidget
                top={20}
                testID="address-save"
                onPressed={model.isBusy ? null : () => void saveAddress(model, editing?.id, draft)}
                child={model.isBusy ? <ButtonProgressIndicator size={24} color="#FFFFFF" /> : '保存'}
              />
            </View>
          </ScrollView>
        )}
      />
    </View>
  );
}

/**
 * Inputs and the region text use flex 1 to fill what the label leaves; the label's width is set in
 * FormRow because it scales with the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { fontSize: 15 },
  input: { flex: 1, fontSize: 15, paddingVertical: 12 },
  region: { flex: 1, fontSize: 15, marginLeft: 4 },
  defaultRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 15 },
  defaultText: { fontSize: 15 },
});
