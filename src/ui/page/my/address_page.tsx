/*
 * Lists the delivery addresses and lets a row be edited, deleted or, when opened for the checkout,
 * picked. ProviderWidget creates the AddressListModel and passes it to onReady, which keeps it in
 * a ref and starts the first load. A broadcast of kAddressEvent reloads the mounted page through
 * that ref. A picked address leaves the page as the payload of kCheckAddressEvent, sent before the
 * page is popped. Deleting goes through a question first and then through the model's deleteItem.
 */
import { useEffect, useRef } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View } from 'react-native';

import { type PageProps, Routers } from '../../../config/navigation';
import { useAppTheme } from '../../../config/theme';
import type { DeaultAddress } from '../../../model/order_init';
import { ProviderWidget, useProvidedModel } from '../../../provider/provider_widget';
import { ArticleSkeletonItem, SkeletonList } from '../../../provider/skeleton';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { bus } from '../../../utils/event_utils';
import { px, rpx } from '../../../utils/size_fit';
import { AddressListModel } from '../../../view_model/address_list_model';
import { closeDialog } from '../../helper/dialog_host';
import { DialogHelper } from '../../helper/dialog_helper';
import { AppBar } from '../../widget/app_bar';
import { Text } from '../../widget/text';

/**
 * Makes a mounted address list load again; it needs no payload.
 */
export const kAddressEvent = 'AddressEvent';
/**
 * Carries the picked address as the single item of its payload.
 */
export const kCheckAddressEvent = 'checkAddressEvent';

/** The "默认" tag is on every address that is not plainly marked "1". */
export function showsDefaultTag(isDefault: string | null | undefined): boolean {
  return isDefault !== '1';
}

/** The badge's letter: the name's first character (a whole one, also outside the BMP). */
export function badgeLetter(name: string | null | undefined): string {
  // Array.from splits by code point, so '𠮷田' gives '𠮷', where name[0] would give half of a
  // surrogate pair. A null or empty name gives ''.
  return name ? (Array.from(name)[0] ?? '') : '';
}

/** Asks, then deletes `address` by its id. */
async function confirmDelete(model: AddressListModel, address: DeaultAddress): Promise<void> {
  // Set only by the dialog's callback, so leaving the question in another way keeps it false and
  // deletes nothing.
  let confirmed = false;
  await DialogHelper.showLoginDialog(() => {
    if (confirmed) return; // a second tap would close the list page too
    confirmed = true;
    closeDialog(true);
  });
  // Checked after the wait, because the model may have been disposed while the question was open.
  // An address without an id is left alone.
  if (confirmed && address.id && !model.disposed) await model.deleteItem(address.id);
}

/** Keys that ask to delete the focused row on the web, as a long press does. */
const DELETE_KEYS = ['Delete', 'Backspace'];

export function AddressItem({ address, isCheck, onPick }: {
  address: DeaultAddress;
  /**
   * True when the list was opened to choose an address; otherwise the row has no tap action.
   */
  isCheck: boolean;
  onPick: (address: DeaultAddress) => void;
}) {
  const theme = useAppTheme();
  // Taken from the surrounding provider, so the row has to be rendered beneath a ProviderWidget
  // that holds an AddressListModel.
  const model = useProvidedModel(AddressListModel);
  const badge = rpx(90);
  // A ref and not state, because the next key event must see the new value at once, without
  // waiting for a render.
  const asking = useRef(false);
  const ask = () => {
    // a key held down repeats before the question has come up
    if (asking.current) return;
    asking.current = true;
    // finally clears the flag after a yes, a no or a failed delete alike; otherwise the row could
    // ask only once.
    void confirmDelete(model, address).finally(() => (asking.current = false));
  };
  // Key handling exists on the web only. Elsewhere this is an empty object, so spreading it into
  // the Pressable adds nothing.
  const deleteKey =
    Platform.OS === 'web'
      ? {
          'aria-keyshortcuts': 'Delete',
          onKeyDown: (e: { key: string; target: unknown; currentTarget: unknown; preventDefault(): void }) => {
            // not from the 编辑 inside the row
            if (e.target !== e.currentTarget || !DELETE_KEYS.includes(e.key)) return;
            // Stops the browser's own handling of the key. It comes after the check above, so
            // other keys, and those pressed inside the edit button, keep theirs.
            e.preventDefault();
            ask();
          },
        }
      : {};
  return (
    <Pressable
      testID={'address-' + (address.id ?? '')}
      onPress={isCheck ? () => onPick(address) : undefined}
      onLongPress={ask}
      accessibilityHint="长按删除"
      accessibilityActions={[{ name: 'delete', label: '删除' }]}
      onAccessibilityAction={(e) => {
        // Gives screen reader users the same question from their actions menu, without a long
        // press.
        if (e.nativeEvent.actionName === 'delete') ask();
      }}
      {...(deleteKey as object)}
      style={[styles.item, { backgroundColor: theme.colors.card, borderBottomColor: theme.colors.divider }]}
    >
      <View
        style={[styles.badge, { width: badge, height: badge, borderRadius: 50, backgroundColor: theme.colors.accent }]}
      >
        <Text style={{ color: '#FFFFFF', fontSize: px(17) }}>{badgeLetter(address.realName)}</Text>
      </View>
      <View style={styles.texts}>
        <View style={styles.line}>
          <Text style={{ fontSize: px(16) }}>{address.realName ?? ''}</Text>
          <Text style={[styles.phone, { color: theme.colors.textSecondary }]}>{address.phone ?? ''}</Text>
        </View>
        <View style={styles.line}>
          {showsDefaultTag(address.isDefault) ? (
            <Text testID="address-default-tag" style={[styles.tag, { fontSize: px(13) }]}>
              默认
            </Text>
          ) : null}
          <Text numberOfLines={1} style={[styles.flex, { color: theme.colors.textSecondary }]}>
            {address.mergeText ?? ''}
          </Text>
        </View>
        <Text style={{ color: theme.colors.textSecondary }}>{address.detail ?? ''}</Text>
      </View>
      <View style={[styles.vline, { height: rpx(60), backgroundColor: theme.colors.divider }]} />
      <Pressable
        accessibilityRole="button"
        hitSlop={8}
        onPress={() => void Routers.push('editAddress', [address])}
        style={styles.edit}
      >
        <Text style={{ fontSize: px(15), color: theme.colors.textSecondary }}>编辑</Text>
      </Pressable>
    </Pressable>
  );
}

/** "收货地址"; with [true] a tap on a row hands the address to the checkout. */
export function AddressPage({ args }: PageProps<[boolean] | undefined>) {
  // Only a literal true counts, so opening the page without arguments gives the plain list.
  const isCheck = args?.[0] === true;
  // The listener below lives outside the builder and reaches the model through this ref.
  const kept = useRef<AddressListModel | null>(null);
  // Set by the first pick and not cleared again, so one mounted page hands over at most one
  // address.
  const picked = useRef(false);

  useEffect(() => {
    // Reads the ref when the event arrives, so an event that comes before onReady does nothing.
    const reload = () => void kept.current?.loadData();
    bus.addListener(kAddressEvent, reload);
    return () => {
      // Takes the same function object that was added, which is why reload is a constant inside
      // the effect.
      bus.removeListener(kAddressEvent, reload);
      kept.current = null;
    };
  }, []);

  const pick = (address: DeaultAddress) => {
    // Two quick taps would otherwise broadcast twice and pop a second page.
    if (picked.current) return;
    picked.current = true;
    bus.sendBroadcast(kCheckAddressEvent, [address]);
    Routers.pop(false);
  };

  return (
    <View style={styles.page}>
      <AppBar
        title="收货地址"
        actions={
          <Pressable
            accessibilityRole="button"
            onPress={() => void Routers.push('addAddress')}
            style={[styles.add, { width: px(60) }]}
          >
            <Text style={styles.addText}>添加</Text>
          </Pressable>
        }
      />
      <ProviderWidget
        model={() => new AddressListModel()}
        onReady={(model) => {
          // The ref is filled before the load starts, so a reload event can reach the model from
          // here on.
          kept.current = model;
          void model.loadData();
        }}
        builder={(model) => {
          // The order of the checks matters: a load still running or failed may have no list
          // either, and would be shown as empty if the list were tested first.
          if (model.isBusy) {
            return <SkeletonList padding={7} length={6} builder={(i) => <ArticleSkeletonItem index={i} />} />;
          }
          if (model.isError) {
            return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.loadData()} />;
          }
          if (!model.list) return <ViewStateEmptyWidget onPressed={() => void model.loadData()} />;
          // Keys join id and position, such as '12:0', so rows with a missing or repeated id still
          // get different keys.
          return (
            <FlatList
              testID="address-list"
              data={model.list}
              keyExtractor={(a, i) => (a.id ?? '') + ':' + i}
              renderItem={({ item }) => <AddressItem address={item} isCheck={isCheck} onPick={pick} />}
            />
          );
        }}
      />
    </View>
  );
}

/**
 * The texts column takes the width left by the badge, the thin rule and the edit button, so a long
 * address is cut to that width and does not push the button out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  add: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  addText: { color: '#FFFFFF', fontSize: 15 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: rpx(1),
  },
  badge: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 12, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center' },
  phone: { marginLeft: 10, fontSize: 14 },
  tag: {
    color: '#FF9800',
    backgroundColor: '#FFF3E0',
    borderRadius: 2,
    overflow: 'hidden',
    paddingHorizontal: 4,
    marginRight: 6,
  },
  vline: { width: StyleSheet.hairlineWidth },
  edit: { paddingLeft: 12, paddingVertical: 8 },
});
