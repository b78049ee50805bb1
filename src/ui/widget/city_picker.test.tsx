/*
 * Checks the region picker from its pure parts up to the open sheet. A small hand-made table feeds
 * the functions that confirm a choice and cascade the wheels, a mocked file reader feeds the
 * loader, and the checked-in table is compared with the output of its generator script. The last
 * group mounts the whole app, because the sheet is shown through the dialog host and must close
 * without taking the page under it along.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigationRef, Routers } from '../../config/navigation';
import { StorageManager } from '../../config/storage_manager';
import { App } from '../../main';
import {
  cascade,
  confirmRegion,
  emptyRegion,
  loadRegionTable,
  parseRegionTable,
  type ProvinceEntry,
  type RegionValue,
  showCityPicker,
} from './city_picker';
import { readRegionTableText } from './region_table_file';

// The mock has no default answer, so each loader test queues its own text or rejection for one
// call.
jest.mock('./region_table_file', () => ({ readRegionTableText: jest.fn() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildTable, tableText, OUTPUT } = require('../../../scripts/gen_address_array');

/**
 * 甲省 has one city with districts and one without, 乙省 has no cities at all, and 丙省 has a single
 * entry on each level. Together they reach each early return of confirmRegion.
 */
const table: ProvinceEntry[] = [
  {
    name: '甲省',
    code: '110000',
    cityList: [
      { name: '甲一市', code: '110100', areaList: [{ name: '东区', code: '110101' }, { name: '西区', code: '110102' }] },
      { name: '甲二市', code: '110200', areaList: [] },
    ],
  },
  { name: '乙省', code: '120000', cityList: [] },
  {
    name: '丙省',
    code: '130000',
    cityList: [{ name: '丙一市', code: '130100', areaList: [{ name: '南区', code: '130101' }] }],
  },
];

/**
 * None of these codes occurs in the table, so a value carried over by mistake would show up in the
 * comparison.
 */
const before: RegionValue = { text: '旧地区', provinceId: '990000', cityId: '990100', areaId: '990101' };

// Positions are clamped level by level: [2, 9, 9] reads as [2, 0, 0], and in [-1, -5, NaN] the
// negatives rise to 0 while NaN counts as 0. Where a list is empty, its code and those below
// become null instead of keeping the old ones.
test.each<[string, [number, number, number], RegionValue]>([
  ['a full pick', [0, 0, 1], { text: '甲省  甲一市  西区', provinceId: '110000', cityId: '110100', areaId: '110102' }],
  ['a province without cities', [1, 3, 2], { text: '乙省', provinceId: '120000', cityId: null, areaId: null }],
  ['a city without districts', [0, 1, 1], { text: '甲省  甲二市', provinceId: '110000', cityId: '110200', areaId: null }],
  ['positions past the ends', [2, 9, 9], { text: '丙省  丙一市  南区', provinceId: '130000', cityId: '130100', areaId: '130101' }],
  ['positions before the start', [-1, -5, NaN], { text: '甲省  甲一市  东区', provinceId: '110000', cityId: '110100', areaId: '110101' }],
])('确定 on %s', (_, positions, expected) => {
  expect(confirmRegion(table, positions, before)).toEqual(expected);
});

test('确定 over an empty table leaves the value as it was', () => {
  // toBe asks for the very same object, not an equal copy.
  expect(confirmRegion([], [0, 0, 0], before)).toBe(before);
});

// For [2, 1, 1], 丙省 has one city, so the city becomes min(1, 0) = 0 and the district, looked up
// under that city, also becomes 0. In [0, 1, 1] the city has no districts, and an empty list
// leaves the position at 1.
test.each<[[number, number, number], [number, number, number]]>([
  // a new province with fewer cities: the city wheel moves to its last city
  [[2, 1, 1], [2, 0, 0]],
  [[0, 1, 1], [0, 1, 1]],
  [[0, 0, 5], [0, 0, 1]],
])('moving a column keeps the lower positions inside their lists: %j', (moved, expected) => {
  expect(cascade(table, moved)).toEqual(expected);
});

// The first text fails inside JSON.parse, the second in the parser's own list check; the loader
// catches both.
test.each([
  ['not JSON', '{'],
  ['not a list', '{"name":"甲省"}'],
])('an unreadable asset (%s) gives an empty table', async (_, text) => {
  jest.mocked(readRegionTableText).mockResolvedValueOnce(text);
  await expect(loadRegionTable()).resolves.toEqual([]);
});

test('a failed read gives an empty table', async () => {
  jest.mocked(readRegionTableText).mockRejectedValueOnce(new Error('no file'));
  await expect(loadRegionTable()).resolves.toEqual([]);
});

test('entries of another shape are left out; missing lists are empty', () => {
  // The first city is dropped because its code is a number, and 乙省 because it has no code.
  const text = JSON.stringify([
    { name: '甲省', code: '110000', cityList: [{ name: '甲一市', code: 110100 }, { name: '甲二市', code: '110200' }] },
    { name: '乙省' },
    { name: '丙省', code: '130000' },
  ]);
  expect(parseRegionTable(text)).toEqual([
    { name: '甲省', code: '110000', cityList: [{ name: '甲二市', code: '110200', areaList: [] }] },
    { name: '丙省', code: '130000', cityList: [] },
  ]);
});

test('the checked-in table is what the script makes from the package, in the shape the app reads', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fs = require('node:fs');
  const text: string = fs.readFileSync(OUTPUT, 'utf8');
  // Comparing the text itself also catches a change in layout or order, so the file has to be
  // regenerated with the script rather than edited by hand.
  expect(text).toBe(tableText(buildTable()));
  const parsed = parseRegionTable(text);
  // Equality with the raw JSON shows that the parser dropped no entry and no field.
  expect(parsed).toEqual(JSON.parse(text));
  const cities = parsed.flatMap((p) => p.cityList);
  // Provinces, cities and districts, in that order.
  expect([parsed.length, cities.length, cities.flatMap((c) => c.areaList).length]).toEqual([34, 369, 3479]);
  expect(confirmRegion(parsed, [0, 0, 0], emptyRegion)).toEqual({
    text: '北京市  北京市  东城区',
    provinceId: '110000',
    cityId: '110100',
    areaId: '110101',
  });
});

describe('the sheet', () => {
  beforeAll(async () => {
    await AsyncStorage.setItem('hasReadText', 'true');
    await StorageManager.init();
  });

  // Returns a getter, since the answer arrives only after the sheet closes. Until then it gives
  // undefined, which keeps "not answered yet" apart from the null of 取消. With start false, the app
  // already on screen is used again.
  async function open(value: RegionValue, start = true) {
    if (start) {
      render(<App />);
      await act(async () => undefined);
    }
    let answer: RegionValue | null | undefined;
    act(() => void showCityPicker(table, { itemFontSize: 16, value }).then((r) => (answer = r)));
    await screen.findByTestId('city-picker');
    return () => answer;
  }

  test('取消 answers null; a double tap on 确定 closes the sheet only', async () => {
    jest.useFakeTimers();
    let answer = await open(before);
    fireEvent.press(screen.getByText('取消'));
    await act(async () => jest.runAllTimers());
    expect(answer()).toBeNull();

    // A page is pushed first so that a second close would have something to pop; the route check
    // at the end shows it is still there.
    act(() => void Routers.push('feedback'));
    answer = await open(before, false);
    // it opens at the first entries whatever the form shows
    fireEvent.press(screen.getByText('丙省'));
    // Picking 丙省 moved the positions to [2, 0, 0], which is what puts 南区 in the third wheel.
    fireEvent.press(screen.getByText('南区'));
    const ok = screen.getByText('确定');
    fireEvent.press(ok);
    // This press meets the closed flag set by the first one and does nothing.
    fireEvent.press(ok);
    await act(async () => jest.runAllTimers());
    expect(answer()).toEqual({ text: '丙省  丙一市  南区', provinceId: '130000', cityId: '130100', areaId: '130101' });
    expect(screen.queryByTestId('city-picker')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('feedback');
    jest.useRealTimers();
  });
});
