/*
 * Checks the record parsers from one table, shapes, that states which JSON keys a record reads and
 * of which kind. From a shape, minimal and full build replies, and fieldOf turns a JSON key into
 * the field expected to hold it. The describe.each block then runs the same checks on each shape:
 * complete replies, absent and null values, and wrong types with their error paths. Separate
 * blocks cover paths through several levels and the values the client derives itself, such as
 * button labels and review entries.
 */
import { AddressList } from './address_list';
import { AllShop } from './all_shop';
import { ArticleList, Lists } from './article_list';
import { EquipmentInfo } from './equipment_info';
import { EquipmentInfo2 } from './equipment_info2';
import { ExpressInfo } from './express_info';
import { GoodsComment } from './goods_comment';
import { Home, SliderList as HomeSlider } from './home';
import { Images } from './images';
import { JsonTypeError } from './json_reader';
import { MessageData, MessageList } from './message_data';
import { OrderDetail } from './order_detail';
import { DeaultAddress, OrderInit } from './order_init';
import { AddEvaluate, MyOrder, OrderGoods, OrderList } from './order_list';
import { PayList, PayListData } from './pay_list';
import { DataList, PayRed } from './pay_red';
import { ShopCarList } from './shop_car_list';
import { ShopComment } from './shop_comment';
import { listToText, ShopDetail, Sku, SkuGroup, Skuitems } from './shop_detail';
import { GoodsList, ShopHome, SliderList as ShopSlider } from './shop_home';
import { ShopSearch } from './shop_search';

/**
 * A reply under construction; values stay unknown because tests put wrong types in on purpose.
 */
type Json = Record<string, unknown>;
/**
 * The record classes themselves fit this type: name is the class name and fromJson their static
 * method.
 */
type Parser = { name: string; fromJson(json: unknown): object };

/** How one record reads its keys. */
interface RecordShape {
  record: Parser;
  /**
   * Keys as they stand in the JSON, not field names; fieldOf translates them.
   */
  texts: string[];
  /** Lists of records: key → element parser. */
  lists?: Record<string, Parser>;
  /** A nested record: key → its parser. */
  nested?: Record<string, Parser>;
  /** Lists of texts, which must be present. */
  textLists?: string[];
  /** Fields the client keeps beside the keys. */
  client?: string[];
  /** Name in the test titles, where two records share a class name. */
  label?: string;
}

/**
 * A parser named under lists or nested needs its own entry here, because full looks up its shape
 * to build the inner JSON. Shapes must not contain themselves, or full would recurse without end.
 */
const shapes: RecordShape[] = [
  { record: Home, texts: [], lists: { slider_list: HomeSlider }, nested: { equipment_info: EquipmentInfo } },
  { record: HomeSlider, texts: ['image', 'goods_id', 'image_url'] },
  {
    record: EquipmentInfo,
    texts: ['name', 'nickname', 'serial', 'status', 'status_text', 'image_url', 'is_default', 'id'],
  },
  { record: EquipmentInfo2, texts: ['name', 'type', 'product_date', 'serial', 'life', 'image_url'] },
  { record: ArticleList, texts: ['page', 'count'], lists: { lists: Lists } },
  {
    record: Lists,
    texts: ['id', 'title', 'desc', 'image', 'flag', 'create_time', 'create_time_text', 'image_url'],
  },
  { record: MessageData, texts: ['page', 'count', 'service_tel'], lists: { lists: MessageList } },
  { record: MessageList, texts: ['title', 'content', 'create_time', 'create_time_text'] },
  { record: PayList, texts: ['surplus_days'], lists: { lists: PayListData } },
  { record: PayListData, texts: ['id', 'length', 'price', 'unit'] },
  { record: PayRed, texts: ['page', 'count'], lists: { lists: DataList } },
  {
    record: DataList,
    texts: ['package_name', 'create_time', 'price', 'status', 'create_time_text', 'status_text'],
  },
  { record: AddressList, texts: ['page', 'count'], lists: { lists: DeaultAddress } },
  {
    record: DeaultAddress,
    texts: [
      'id', 'real_name', 'phone', 'province_id', 'city_id', 'area_id', 'detail', 'is_default', 'merge_text',
    ],
  },
  { record: OrderInit, texts: [], nested: { deault_address: DeaultAddress } },
  { record: ShopHome, texts: [], lists: { slider_list: ShopSlider, goods_list: GoodsList } },
  { record: ShopSlider, texts: ['image', 'goods_id', 'image_url'], label: 'SliderList of the shop home' },
  {
    record: GoodsList,
    texts: [
      'goods_id', 'default_image', 'title', 'price', 'flag', 'create_time_text', 'flag_text',
      'default_image_url',
    ],
  },
  { record: AllShop, texts: ['category_name', 'category_id'], lists: { goods_list: GoodsList } },
  { record: ShopSearch, texts: ['page', 'count'], lists: { lists: GoodsList } },
  {
    record: ShopDetail,
    texts: ['default_image_url', 'price', 'goods_id', 'detail', 'title', 'goods_comment_num'],
    lists: { images: Images, sku: Sku, sku_group: SkuGroup, goods_comment: GoodsComment },
    client: ['quantity', 'skuName', 'selectSku', 'groupPosition'],
  },
  { record: Images, texts: ['image', 'image_url'] },
  { record: Sku, texts: ['id', 'name'], lists: { skuitems: Skuitems } },
  { record: Skuitems, texts: ['sku_id', 'name'], client: ['selected'] },
  {
    record: SkuGroup,
    texts: ['group_id', 'price', 'image', 'stock', 'image_url'],
    textLists: ['sku_combine'],
  },
  {
    record: GoodsComment,
    texts: ['star', 'images', 'create_time', 'content', 'user_id', 'avatar', 'nickname', 'create_time_text'],
    textLists: ['images_url'],
  },
  { record: ShopComment, texts: ['total', 'page', 'count'], lists: { lists: GoodsComment } },
  {
    record: ShopCarList,
    texts: ['id', 'title', 'image_url', 'pric', 'group_id', 'goods_id', 'num', 'total'],
    textLists: ['sku_combine'],
    client: ['isCheck'],
  },
  { record: OrderList, texts: ['page', 'count'], lists: { lists: MyOrder } },
  {
    record: MyOrder,
    texts: ['status', 'order_no', 'total_money', 'id', 'status_text'],
    lists: { order_goods: OrderGoods },
    client: ['addList', 'firstLabel', 'secondLabel'],
  },
  {
    record: OrderGoods,
    texts: [
      'order_id', 'child_order_no', 'goods_image', 'title', 'price', 'total_money', 'num', 'goods_image_url',
      'group_id', 'goods_id',
    ],
    textLists: ['sku_group'],
  },
  {
    record: OrderDetail,
    texts: [
      'status', 'order_no', 'total_money', 'id', 'real_name', 'phone', 'address', 'logistics_no',
      'logistics_code', 'logistics_name', 'status_text', 'create_time_text', 'status_image', 'mark',
    ],
    lists: { order_goods: OrderGoods },
    client: ['actionLabel'],
  },
  { record: ExpressInfo, texts: ['AcceptStation', 'AcceptTime'] },
];

/**
 * Keyed by the class and not by its name, since two different classes are called SliderList.
 */
const shapeOf = new Map<Parser, RecordShape>(shapes.map((s) => [s.record, s]));

/** "create_time_text" → "createTimeText", "AcceptStation" → "acceptStation". */
function fieldOf(key: string): string {
  // Drops each underscore and raises the character after it: "goods_id" becomes "goodsId".
  const camel = key.replace(/_(\w)/g, (_, c: string) => c.toUpperCase());
  // Lowers only the first letter, which matters for the capitalised logistics keys.
  return camel[0].toLowerCase() + camel.slice(1);
}

/** The smallest JSON the record accepts: its required lists of texts only. */
function minimal(shape: RecordShape): Json {
  // For OrderGoods this gives { sku_group: [] }; leaving that key out would fail the parse before
  // a test reaches what it checks.
  return Object.fromEntries((shape.textLists ?? []).map((k) => [k, []]));
}

/** Every key filled: texts as "<key>!", each list with one full element. */
function full(shape: RecordShape): Json {
  // For ArticleList the result is { page: 'page!', count: 'count!', lists: [article] }, where the
  // article is again a full one. Each text is built from its own key, so a field filled from the
  // wrong key shows up.
  const json: Json = {};
  for (const k of shape.texts) json[k] = `${k}!`;
  for (const [k, p] of Object.entries(shape.lists ?? {})) json[k] = [full(shapeOf.get(p)!)];
  for (const [k, p] of Object.entries(shape.nested ?? {})) json[k] = full(shapeOf.get(p)!);
  // Two different texts, so that a lost or swapped element is noticed.
  for (const k of shape.textLists ?? []) json[k] = [`${k}-a`, `${k}-b`];
  return json;
}

function field(record: object, key: string): unknown {
  // Takes the JSON key, not the field name.
  return (record as Record<string, unknown>)[fieldOf(key)];
}

function parseError(run: () => unknown): JsonTypeError {
  try {
    run();
  } catch (e) {
    expect(e).toBeInstanceOf(JsonTypeError);
    expect(e).toBeInstanceOf(TypeError);
    return e as JsonTypeError;
  }
  // Reached only when the parse succeeds; outside the try, so the catch above cannot swallow it.
  throw new Error('the parse did not fail');
}

/**
 * Null is left out because a text key accepts it as absent.
 */
const wrongScalars: unknown[] = [3, true, {}, ['x']];

// The label replaces the class name in the title where that name alone would be ambiguous.
describe.each(shapes.map((s) => [s.label ?? s.record.name, s] as const))('%s.fromJson', (_name, shape) => {
  const { record, texts } = shape;
  const lists = Object.entries(shape.lists ?? {});
  const nested = Object.entries(shape.nested ?? {});
  const textLists = shape.textLists ?? [];
  /** A full reply with `key` replaced by `value` (`undefined` drops the key). */
  const withKey = (key: string, value: unknown) => ({ ...full(shape), [key]: value });

  test('reads every key into its field, and keeps no other field', () => {
    const parsed = record.fromJson(full(shape));
    expect(parsed).toBeInstanceOf(record);
    for (const k of texts) expect(field(parsed, k)).toBe(`${k}!`);
    for (const [k, p] of lists) {
      const list = field(parsed, k) as object[];
      expect(list).toHaveLength(1);
      // Being an instance shows that the element went through its parser and is not the raw JSON
      // object.
      expect(list[0]).toBeInstanceOf(p);
    }
    for (const [k, p] of nested) expect(field(parsed, k)).toBeInstanceOf(p);
    for (const k of textLists) expect(field(parsed, k)).toEqual([`${k}-a`, `${k}-b`]);
    const keys = [...texts, ...lists.map(([k]) => k), ...nested.map(([k]) => k), ...textLists];
    // Compares the record's own property names in both directions, so a field added to a record
    // also needs its key, or a client entry, in its shape. Both sides are sorted because the order
    // of assignment does not matter.
    expect(Object.keys(parsed).sort()).toEqual([...keys.map(fieldOf), ...(shape.client ?? [])].sort());
  });

  test.each([
    ['null', null],
    ['a list', []],
    ['a text', 'x'],
  ])('fails on %s instead of an object', (_what, json) => {
    // The path is empty because the reply itself is wrong, not a value under a key.
    expect(parseError(() => record.fromJson(json)).path).toBe('');
  });

  // Home and OrderInit have no text keys, and Jest refuses test.each with an empty table; the
  // conditions further down serve the same purpose.
  if (texts.length > 0) {
    test('leaves a text field absent for an absent key or a null value', () => {
      // Starts from the required lists of texts, so that only the null texts are under test.
      const nulls = { ...minimal(shape), ...Object.fromEntries(texts.map((k) => [k, null])) };
      for (const json of [minimal(shape), nulls]) {
        const parsed = record.fromJson(json);
        for (const k of texts) expect(field(parsed, k)).toBeUndefined();
      }
    });

    test.each(texts)('fails when "%s" is a number, a boolean, an object or a list', (key) => {
      for (const value of wrongScalars) {
        const e = parseError(() => record.fromJson(withKey(key, value)));
        // A bare key, since the fault lies at the top level of the reply.
        expect(e.path).toBe(key);
        expect(e.message).toContain(`"${key}"`);
      }
    });
  }

  if (lists.length > 0) {
    test.each(lists)('list "%s": absent or null stays absent, [] is empty', (key) => {
      // The readers look at the value, so a key holding undefined counts as absent.
      expect(field(record.fromJson(withKey(key, undefined)), key)).toBeUndefined();
      expect(field(record.fromJson(withKey(key, null)), key)).toBeUndefined();
      expect(field(record.fromJson(withKey(key, [])), key)).toEqual([]);
    });

    test.each(lists)('list "%s" of the wrong kind fails', (key, element) => {
      // A valid element goes first, so the expected index 1 shows that the position is really
      // counted.
      const good = full(shapeOf.get(element)!);
      expect(parseError(() => record.fromJson(withKey(key, {}))).path).toBe(key);
      expect(parseError(() => record.fromJson(withKey(key, 'x'))).path).toBe(key);
      expect(parseError(() => record.fromJson(withKey(key, [good, 'x']))).path).toBe(`${key}[1]`);
      // A list has typeof "object" in JavaScript, yet must not pass as a record.
      expect(parseError(() => record.fromJson(withKey(key, [good, [good]]))).path).toBe(`${key}[1]`);
    });
  }

  if (nested.length > 0) {
    test.each(nested)('nested record "%s": absent or null stays absent', (key, inner) => {
      // The reply can hold this key alone because the records with a nested one have no required
      // lists of texts.
      expect(field(record.fromJson({ [key]: null }), key)).toBeUndefined();
      expect(field(record.fromJson({}), key)).toBeUndefined();
      // The inner record needs no texts either; its smallest form is enough to create it.
      expect(field(record.fromJson({ [key]: minimal(shapeOf.get(inner)!) }), key)).toBeInstanceOf(inner);
    });

    // Makes two rows per nested key, one with a list and one with a text. The path stays the bare
    // key, because the kind is checked before the inner parser runs.
    test.each(nested.flatMap(([k]) => [[k, 'a list', []] as const, [k, 'a text', 'x'] as const]))(
      'nested record "%s" fails when it is %s',
      (key, _what, value) => {
        expect(parseError(() => record.fromJson({ [key]: value })).path).toBe(key);
      },
    );
  }

  if (textLists.length > 0) {
    // Stricter than lists of records, where absent and null are both accepted.
    test.each(textLists)('list of texts "%s": an empty list is kept, a missing one fails', (key) => {
      expect(field(record.fromJson(withKey(key, [])), key)).toEqual([]);
      expect(parseError(() => record.fromJson(withKey(key, undefined))).path).toBe(key);
      expect(parseError(() => record.fromJson(withKey(key, null))).path).toBe(key);
    });

    // The fourth column is the expected path: the bare key when the whole value is wrong, the slot
    // when one element is. So ['a', 2] under "sku_group" gives "sku_group[1]". A null element
    // fails too, although a null text key is accepted.
    test.each(
      textLists.flatMap((k) => [
        [k, 'a text', 'a', k] as const,
        [k, 'an object', {}, k] as const,
        [k, 'holding a number', ['a', 2], `${k}[1]`] as const,
        [k, 'holding a null', [null], `${k}[0]`] as const,
        [k, 'holding a list', [['a']], `${k}[0]`] as const,
      ]),
    )('list of texts "%s" fails at once when it is %s', (key, _what, value, path) => {
      expect(parseError(() => record.fromJson(withKey(key, value))).path).toBe(path);
    });
  }
});

describe('errors deep in a reply', () => {
  // In the first row num fails with the path "num", which gains "order_goods[0]" and then
  // "lists[1]" on its way up. The full order in front makes the index 1. The empty sku_group is
  // needed because it is read before num and would otherwise be the first failure.
  test.each([
    [
      OrderList,
      { lists: [full(shapeOf.get(MyOrder)!), { order_goods: [{ sku_group: [], num: 2 }] }] },
      'lists[1].order_goods[0].num',
    ],
    [Home, { equipment_info: { status: 1 } }, 'equipment_info.status'],
    [ShopDetail, { sku: [{ skuitems: [{ name: ['x'] }] }] }, 'sku[0].skuitems[0].name'],
    [ShopComment, { lists: [{ images_url: ['a', 5] }] }, 'lists[0].images_url[1]'],
  ] as const)('%p names the full path', (record, json, path) => {
    const e = parseError(() => record.fromJson(json));
    expect(e.path).toBe(path);
    expect(e.message).toContain(path);
  });
});

describe('ShopDetail client fields', () => {
  test('start with quantity 1, no choice and no group', () => {
    const d = ShopDetail.fromJson({});
    expect(d).toMatchObject({ quantity: 1, skuName: '请选择 规格', groupPosition: -1 });
    // Without specifications there is no list of choices at all, as opposed to the empty list for
    // an empty sku.
    expect(d.selectSku).toBeUndefined();
  });

  test('have one empty choice per specification dimension', () => {
    const d = ShopDetail.fromJson({ sku: [{ name: '颜色' }, { name: '尺码' }] });
    // Two dimensions give two null slots, to be filled by position.
    expect(d.selectSku).toEqual([null, null]);
    expect(ShopDetail.fromJson({ sku: [] }).selectSku).toEqual([]);
  });

  test('values and cart lines start unchecked', () => {
    expect(Skuitems.fromJson({ name: '红' }).selected).toBe(false);
    // The empty sku_combine is there because a cart line without it does not parse.
    expect(ShopCarList.fromJson({ sku_combine: [] }).isCheck).toBe(false);
  });
});

// The text has square brackets and a comma with a space between values; null and undefined both
// print as "null".
describe('listToText', () => {
  test.each([
    [[], '[]'],
    [['红色'], '[红色]'],
    [['红色', 'XL'], '[红色, XL]'],
    [[null, 'XL'], '[null, XL]'],
    [[undefined], '[null]'],
  ] as const)('%p → %s', (values, text) => {
    expect(listToText(values)).toBe(text);
  });
});

describe('MyOrder', () => {
  // Labels are looked up by the exact text, so "01" does not match "1" and gets the default pair.
  // "constructor" makes sure that a name inherited from Object.prototype is not taken for a
  // status.
  test.each([
    ['1', '取消订单', '去付款'],
    ['2', '查看详情', '提醒发货'],
    ['3', '查看物流', '确认收货'],
    ['100', '查看详情', '评价'],
    ['-1', '查看详情', '查看详情'],
    ['4', '查看详情', '查看详情'],
    ['01', '查看详情', '查看详情'],
    ['constructor', '查看详情', '查看详情'],
    [undefined, '查看详情', '查看详情'],
  ])('status %p gives the labels %s / %s', (status, first, second) => {
    const order = MyOrder.fromJson(status === undefined ? {} : { status });
    expect([order.firstLabel, order.secondLabel]).toEqual([first, second]);
  });

  test('the status 1 sent as a number fails the parse', () => {
    // The status is never converted: a number fails before the label lookup.
    expect(parseError(() => MyOrder.fromJson({ status: 1 })).path).toBe('status');
  });

  test('has one fresh review entry per goods, and clearAddList starts them afresh', () => {
    // The order number given here must not appear in the review entries: isFresh expects
    // childOrderNo to be undefined.
    const goods = { sku_group: [], child_order_no: 'c' };
    // The same goods object three times still has to give three separate entries.
    const order = MyOrder.fromJson({ order_goods: [goods, goods, goods] });
    const isFresh = (e: AddEvaluate) =>
      e instanceof AddEvaluate &&
      e.star === '5' &&
      e.images.length === 0 &&
      e.childOrderNo === undefined &&
      e.content === undefined;
    expect(order.addList).toHaveLength(3);
    expect(order.addList.every(isFresh)).toBe(true);
    // A set keeps equal references once, so size 3 proves that editing one review cannot change
    // another.
    expect(new Set(order.addList).size).toBe(3);

    order.addList[1].star = '3.0';
    order.addList[1].images.push('http://img/1.jpg');
    order.addList[1].content = '好';
    // Keeps the old array to compare with after the reset.
    const before = order.addList;
    order.clearAddList();
    expect(order.addList).toHaveLength(3);
    expect(order.addList.every(isFresh)).toBe(true);
    // The reset builds a new array with new entries; whoever still holds the old one keeps its
    // photos.
    expect(before[1].images).toEqual(['http://img/1.jpg']);
  });

  test('without goods has no review entries', () => {
    // The goods stay undefined here, and clearAddList treats that like an empty list.
    const order = MyOrder.fromJson({});
    expect(order.addList).toEqual([]);
    order.clearAddList();
    expect(order.addList).toEqual([]);
  });
});

describe('OrderDetail action label', () => {
  // The expected 'null' is a text, the NO_ACTION marker, and not the value null. Unknown and
  // missing statuses give it, and so does "toString", which exists only as an inherited property.
  test.each([
    ['1', '去付款'],
    ['2', '提醒发货'],
    ['3', '确认收货'],
    ['100', '评价'],
    ['-1', 'null'],
    ['4', 'null'],
    ['toString', 'null'],
    [undefined, 'null'],
  ])('status %p gives %s', (status, label) => {
    expect(OrderDetail.fromJson(status === undefined ? {} : { status }).actionLabel).toBe(label);
  });
});
