import { type FocusEvent, type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { useAppTheme } from '../../config/theme';
import { logDebug } from '../../utils/log';
import { closeDialog, showDialog } from '../helper/dialog_host';
import { readRegionTableText } from './region_table_file';
import { Text } from './text';

export interface RegionEntry {
  name: string;
  code: string;
}
export interface ProvinceEntry extends RegionEntry {
  cityList: CityEntry[];
}
export interface CityEntry extends RegionEntry {
  areaList: RegionEntry[];
}

/** What a form holds: the read-only field's text and the three codes. */
export interface RegionValue {
  text: string;
  provinceId: string | null;
  cityId: string | null;
  areaId: string | null;
}

export const emptyRegion: RegionValue = { text: '', provinceId: null, cityId: null, areaId: null };

/** Between the names of the region text. */
const SEPARATOR = '  ';

function entry(v: unknown): RegionEntry | null {
  if (typeof v !== 'object' || v === null) return null;
  const { name, code } = v as Record<string, unknown>;
  return typeof name === 'string' && typeof code === 'string' ? { name, code } : null;
}

function entries<T>(v: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const item of v) {
    const e = read(item);
    if (e) out.push(e);
  }
  return out;
}

function city(v: unknown): CityEntry | null {
  const e = entry(v);
  return e && { ...e, areaList: entries((v as Record<string, unknown>).areaList, entry) };
}

function province(v: unknown): ProvinceEntry | null {
  const e = entry(v);
  return e && { ...e, cityList: entries((v as Record<string, unknown>).cityList, city) };
}

/** The table in the asset's text; entries without a text name and code are left out. */
export function parseRegionTable(text: string): ProvinceEntry[] {
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) throw new TypeError('region table is not a list');
  return entries(data, province);
}

/** Reads assets/json/AddressArray.json at run time (an asset, never require() of JSON); [] on any failure. */
export async function loadRegionTable(): Promise<ProvinceEntry[]> {
  try {
    return parseRegionTable(await readRegionTableText());
  } catch (e) {
    logDebug('region table unreadable', String(e));
    return [];
  }
}

function clampIndex(i: number, length: number): number {
  const n = Number.isFinite(i) ? Math.trunc(i) : 0;
  return Math.min(Math.max(n, 0), length - 1);
}

/**
 * Pure: the value after "确定" at positions [i, j, k]; clamps positions, clears codes of empty
 * lower lists. An empty table leaves the value as it was.
 */
export function confirmRegion(
  table: readonly ProvinceEntry[],
  positions: readonly [number, number, number],
  previous: RegionValue,
): RegionValue {
  if (table.length === 0) return previous;
  const p = table[clampIndex(positions[0], table.length)];
  if (p.cityList.length === 0) return { text: p.name, provinceId: p.code, cityId: null, areaId: null };
  const c = p.cityList[clampIndex(positions[1], p.cityList.length)];
  if (c.areaList.length === 0) {
    return { text: p.name + SEPARATOR + c.name, provinceId: p.code, cityId: c.code, areaId: null };
  }
  const d = c.areaList[clampIndex(positions[2], c.areaList.length)];
  return {
    text: [p.name, c.name, d.name].join(SEPARATOR),
    provinceId: p.code,
    cityId: c.code,
    areaId: d.code,
  };
}

const ITEM_HEIGHT = 28;
const PICKER_HEIGHT = 240;
const HEADER_HEIGHT = 44;
const WHEEL_HEIGHT = PICKER_HEIGHT - HEADER_HEIGHT;
const WHEEL_PAD = (WHEEL_HEIGHT - ITEM_HEIGHT) / 2;
const SETTLE_MS = 100;
/** The rows a PageUp or PageDown turns: a wheel's height. */
const PAGE_ROWS = Math.floor(WHEEL_HEIGHT / ITEM_HEIGHT);

/** The row a key turns a wheel of `length` rows to from `index`; null for a key that does not turn it. */
function indexAfterKey(key: string, index: number, length: number): number | null {
  const step: Record<string, number> = {
    ArrowUp: -1,
    ArrowDown: 1,
    PageUp: -PAGE_ROWS,
    PageDown: PAGE_ROWS,
    Home: -length,
    End: length,
  };
  return length === 0 || !(key in step) ? null : clampIndex(index + step[key], length);
}


interface WheelProps {
  label: string;
  items: readonly RegionEntry[];
  /** The entry in the middle, as the picker holds it. */
  index: number;
  onChange: (index: number) => void;
  fontSize: number;
}

/** One column: a snapping scroll list whose middle row is the choice. */
export function Wheel({ label, items, index, onChange, fontSize }: WheelProps) {
  const theme = useAppTheme();
  const scroll = useRef<ScrollView>(null);
  /** The index this wheel last showed or reported; a new one from outside scrolls it there. */
  const shown = useRef(-1);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const offset = useRef(0);

  useEffect(() => {
    if (index === shown.current) return;
    shown.current = index;
    offset.current = index * ITEM_HEIGHT;
    scroll.current?.scrollTo({ y: index * ITEM_HEIGHT, animated: false });
  }, [index, items]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const last = items.length - 1;
  const indexAt = (y: number) => (last < 0 ? 0 : clampIndex(Math.round(y / ITEM_HEIGHT), items.length));

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    offset.current = y;
    const i = indexAt(y);
    if (i !== shown.current) {
      shown.current = i;
      onChange(i);
    }
    if (settle.current) clearTimeout(settle.current);
    // the web has no snapping of its own: once the wheel rests, put the middle row in place
    settle.current = setTimeout(() => {
      settle.current = null;
      const target = indexAt(offset.current) * ITEM_HEIGHT;
      if (Math.abs(offset.current - target) > 0.5) scroll.current?.scrollTo({ y: target, animated: true });
    }, SETTLE_MS);
  };

  const pick = (i: number) => {
    shown.current = i;
    offset.current = i * ITEM_HEIGHT;
    // at once: the frames of an animated scroll would report the rows it passes
    scroll.current?.scrollTo({ y: i * ITEM_HEIGHT, animated: false });
    onChange(i);
  };

  // the web: the wheel is one listbox, a single Tab stop that the arrow keys turn; its rows are
  // its options, which a tap still picks but Tab passes by
  const id = useId();
  const rowId = (i: number) => id + '-' + i;
  const web = Platform.OS === 'web';
  const group = web ? {} : { role: 'group', accessibilityLabel: label };
  const listbox = web
    ? {
        role: 'listbox',
        'aria-label': label,
        tabIndex: 0,
        'aria-activedescendant': items.length > 0 ? rowId(clampIndex(index, items.length)) : undefined,
        onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
          if (e.altKey || e.ctrlKey || e.metaKey) return;
          const i = indexAfterKey(e.key, shown.current < 0 ? index : shown.current, items.length);
          if (i === null) return;
          e.preventDefault();
          if (i !== shown.current) pick(i);
        },
        // a row a tap focused hands the focus to its wheel
        onFocus: (e: FocusEvent<HTMLElement>) => {
          if (e.target !== e.currentTarget) e.currentTarget.focus({ preventScroll: true });
        },
      }
    : {};
  const row = (i: number) =>
    web
      ? { role: 'option', id: rowId(i), 'aria-selected': i === index, tabIndex: -1 }
      : // the chosen row: "selected" as the phones say it
        { accessibilityRole: 'button', accessibilityState: { selected: i === index } };

  return (
    <View style={styles.wheel} testID={'wheel-' + label} {...(group as object)}>
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        snapToInterval={ITEM_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={{ paddingVertical: WHEEL_PAD }}
        onLayout={() => scroll.current?.scrollTo({ y: Math.max(0, shown.current) * ITEM_HEIGHT, animated: false })}
        {...(listbox as object)}
      >
        {items.map((item, i) => (
          <Pressable
            key={item.code + ':' + i}
            {...(row(i) as object)}
            onPress={() => pick(i)}
            style={styles.item}
          >
            <Text
              numberOfLines={1}
              style={{ fontSize, color: i === index ? theme.colors.text : theme.colors.textSecondary }}
            >
              {item.name}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <View
        pointerEvents="none"
        style={[styles.band, { top: WHEEL_PAD, borderColor: theme.colors.divider }]}
      />
    </View>
  );
}

/** Positions after a move of one column: the lower ones keep theirs, moved onto their new lists' ends. */
export function cascade(
  table: readonly ProvinceEntry[],
  positions: readonly [number, number, number],
): [number, number, number] {
  const [i, j, k] = positions;
  const cities = table[i]?.cityList ?? [];
  const j2 = cities.length === 0 ? j : Math.min(j, cities.length - 1);
  const areas = cities[j2]?.areaList ?? [];
  const k2 = areas.length === 0 ? k : Math.min(k, areas.length - 1);
  return [i, j2, k2];
}

interface SheetProps {
  table: readonly ProvinceEntry[];
  itemFontSize: number;
  onDone: (positions: [number, number, number] | null) => void;
}

function CityPickerSheet({ table, itemFontSize, onDone }: SheetProps) {
  const theme = useAppTheme();
  const [positions, setPositions] = useState<[number, number, number]>([0, 0, 0]);
  const [i, j, k] = positions;
  const cities = table[i]?.cityList ?? [];
  const areas = cities[j]?.areaList ?? [];

  const move = (column: 0 | 1 | 2, value: number) =>
    setPositions((old) => {
      const next: [number, number, number] = [...old];
      next[column] = value;
      return cascade(table, next);
    });

  const done = (result: [number, number, number] | null) => () => onDone(result);

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={StyleSheet.absoluteFill} accessible={false} tabIndex={-1} onPress={done(null)} />
      <View style={[styles.sheet, { backgroundColor: theme.dark ? theme.colors.card : '#FFFFFF' }]} testID="city-picker">
        <View style={[styles.header, { borderBottomColor: theme.colors.divider }]}>
          <Pressable accessibilityRole="button" onPress={done(null)} style={styles.headerButton}>
            <Text style={[styles.headerText, { color: theme.colors.textSecondary }]}>取消</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={done(positions)} style={styles.headerButton}>
            <Text style={[styles.headerText, { color: theme.colors.accent }]}>确定</Text>
          </Pressable>
        </View>
        <View style={styles.wheels}>
          <Wheel label="省份" items={table} index={i} onChange={(v) => move(0, v)} fontSize={itemFontSize} />
          <Wheel label="城市" items={cities} index={j} onChange={(v) => move(1, v)} fontSize={itemFontSize} />
          <Wheel label="区域" items={areas} index={k} onChange={(v) => move(2, v)} fontSize={itemFontSize} />
        </View>
      </View>
    </View>
  );
}

/** The bottom sheet ("取消", "确定", three cascading wheels); resolves to the new value, or null on 取消. */
export async function showCityPicker(
  table: readonly ProvinceEntry[],
  options: { itemFontSize: number; value: RegionValue },
): Promise<RegionValue | null> {
  let closed = false;
  const onDone = (positions: [number, number, number] | null) => {
    // a second tap would close the page under the sheet
    if (closed) return;
    closed = true;
    closeDialog(positions ? confirmRegion(table, positions, options.value) : null);
  };
  const result = await showDialog<RegionValue | null>(
    () => <CityPickerSheet table={table} itemFontSize={options.itemFontSize} onDone={onDone} />,
    { dismissible: true },
  );
  return result ?? null;
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, height: PICKER_HEIGHT },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerButton: { height: '100%', paddingHorizontal: 16, justifyContent: 'center' },
  headerText: { fontSize: 16 },
  wheels: { flexDirection: 'row', height: WHEEL_HEIGHT },
  wheel: { flex: 1, height: WHEEL_HEIGHT },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 8 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ITEM_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
