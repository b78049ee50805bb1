/** @jest-environment node */
import { Platform } from 'react-native';

import { AddressList } from '../../model/address_list';
import { AllShop } from '../../model/all_shop';
import { ArticleList } from '../../model/article_list';
import { EquipmentInfo } from '../../model/equipment_info';
import { EquipmentInfo2 } from '../../model/equipment_info2';
import { ExpressInfo } from '../../model/express_info';
import { Home } from '../../model/home';
import { MessageData } from '../../model/message_data';
import { OrderDetail } from '../../model/order_detail';
import { OrderInit } from '../../model/order_init';
import { OrderList } from '../../model/order_list';
import { PayList } from '../../model/pay_list';
import { PayRed } from '../../model/pay_red';
import { ShopCarList } from '../../model/shop_car_list';
import { ShopComment } from '../../model/shop_comment';
import { ShopDetail } from '../../model/shop_detail';
import { ShopHome } from '../../model/shop_home';
import { ShopSearch } from '../../model/shop_search';
import { User } from '../../model/user';
import { type Recorded, type StandIn, startStandIn } from '../../test_support/stand_in';
import { StorageManager } from '../storage_manager';
import { JsonTypeError } from '../../model/json_reader';
import { MultipartForm, NotSuccessException, UnAuthorizedException } from './http_api';
import { HttpUtils } from './http_utils';

/**
 * Null belongs here because Http.post itself resolves with either an object or null, so operations
 * must cope with both.
 */
type Json = Record<string, unknown> | null;

/** The reply does not have the shape the operation reads: it fails with a type error. */
const FAILS = Symbol('fails');
/** A reply "data" and what the operation yields for it. */
type Reply = [data: Json, outcome: unknown];

/**
 * One operation call, the request it must send and the replies it must handle. Each reply turns
 * into a test of its own that checks both the outcome and the recorded request.
 */
interface Row {
  /**
   * The text up to the first space must be the exact method name on HttpUtils, since the coverage
   * test compares it. Words after it only tell rows apart, as in "userProfile without an avatar".
   */
  op: string;
  /**
   * Deferred, because it runs once per reply and only after that reply has been scripted.
   */
  call: () => Promise<unknown>;
  /**
   * Serves twice: as the key under which the reply is scripted and as the path the recorded
   * request must show, without a leading slash.
   */
  path: string;
  /** The operation's own fields as encoded on the wire, before "uid" and "token". */
  body: string;
  /**
   * An outcome of FAILS expects a JsonTypeError; any other value is compared strictly, so null and
   * undefined are different outcomes.
   */
  replies: Reply[];
}

/**
 * The common signature of the models' fromJson functions. They throw on a wrong shape, so a
 * mistake in data given to parsed or listOf breaks the building of the table itself, not a single
 * test.
 */
type FromJson = (json: unknown) => unknown;
/** A reply whose data parses as a record of `fromJson`. */
const parsed = (fromJson: FromJson, data: Record<string, unknown>): Reply => [data, fromJson(data)];
/** A reply whose data holds the list `elements` under `key`. */
const listOf = (fromJson: FromJson, key: string, elements: Record<string, unknown>[]): Reply => [
  { [key]: elements },
  elements.map(fromJson),
];

/** Replies after which a write that ignores its reply still succeeds. */
const ignored = (records: Json[]): Reply[] => [
  [null, undefined],
  [{}, undefined],
  ...records.map((data): Reply => [data, undefined]),
];

const PHONE = '13800000000';
/**
 * Leaves out isDefault, which each address call adds by spreading this object.
 */
const WANG = {
  realName: 'Wang',
  phone: '13900000000',
  provinceId: '110000',
  cityId: '110100',
  areaId: '110101',
  detail: 'Road 1',
};
/**
 * Marks a row whose body can't be compared as text, as a multipart body has a boundary. The table
 * test then checks the content type only.
 */
const MULTIPART = '(multipart)';
/**
 * Its length, 14, is what the upload test expects to see reported for the received file part.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

/**
 * Builds a fresh form on each call. Without an argument the token is 't1', the same value
 * beforeAll stores as userToken.
 */
const avatarForm = (token: string | undefined = 't1'): MultipartForm => {
  const form = new MultipartForm();
  form.addField('token', token ?? null);
  // The name and type given here reappear in the recorded file part, and the uri is what gets
  // fetched when the platform is web.
  form.addFile('file', {
    uri: 'file:///picked/1.jpg',
    name: 'some-file-name.jpg',
    type: 'image/jpg',
  });
  return form;
};

// [{"star":"5","child_order_no":"C1","images":"http://a/1.jpg,http://a/2.jpg","content":" 很好 "}]
const COMMENTS_WIRE =
  '%5B%7B%22star%22%3A%225%22%2C%22child_order_no%22%3A%22C1%22%2C%22images%22%3A%22http%3A%2F%2Fa%2F1.jpg' +
  '%2Chttp%3A%2F%2Fa%2F2.jpg%22%2C%22content%22%3A%22+%E5%BE%88%E5%A5%BD+%22%7D%5D';
// [{"goods_id":"G1","group_id":"3","num":"2","cart_id":""},
//  {"goods_id":"G2","group_id":"4","num":"1","cart_id":"L7"}]
const GOODS_WIRE =
  '%5B%7B%22goods_id%22%3A%22G1%22%2C%22group_id%22%3A%223%22%2C%22num%22%3A%222%22' +
  '%2C%22cart_id%22%3A%22%22%7D%2C%7B%22goods_id%22%3A%22G2%22%2C%22group_id%22%3A%224%22' +
  '%2C%22num%22%3A%221%22%2C%22cart_id%22%3A%22L7%22%7D%5D';

/**
 * All values are text on purpose: the login row shows that a numeric uid is refused.
 */
const USER = { uid: '9', token: 'tok', nickname: 'n' };

/**
 * Expected values made with parsed and listOf come from the same fromJson the operation should
 * use. These rows therefore prove which model is applied and to which part of the data, not that
 * the model maps its fields correctly.
 */
const rows: Row[] = [
  // ---- devices, articles, notices, payments ----
  {
    op: 'loadHome',
    // An empty record is a valid home page, while null data is not. An array in place of
    // equipment_info fails, since a record is required there.
    call: () => HttpUtils.loadHome(),
    path: 'index/index',
    body: '',
    replies: [
      parsed(Home.fromJson, {}),
      parsed(Home.fromJson, { slider_list: [{ image_url: 'http://a/b' }], equipment_info: { serial: 'S1' } }),
      [null, FAILS],
      [{ equipment_info: [] }, FAILS],
    ],
  },
  {
    op: 'bindDev',
    // The empty altitude must still go out as "altitude=", and the space in the address becomes
    // "+". The reply with wrongly typed fields shows that the data is never parsed.
    call: () =>
      HttpUtils.bindDev({
        serial: 'SN1',
        userName: 'Zhang',
        userPhone: PHONE,
        provinceId: '110000',
        cityId: '110100',
        areaId: '110101',
        address: 'No.1 Road',
        installer: 'Li',
        site: 'kitchen',
        lng: '116.4',
        lat: '39.9',
        altitude: '',
      }),
    path: 'index/bindEquipment',
    body:
      'serial=SN1&user_name=Zhang&user_phone=13800000000&province_id=110000&city_id=110100&area_id=110101' +
      '&address=No.1+Road&installer=Li&site=kitchen&lng=116.4&lat=39.9&altitude=',
    replies: ignored([{ slider_list: 'x', equipment_info: 3 }]),
  },
  {
    op: 'loadSerialInfo',
    // The model is read from the nested "info" record, so the outcome is spelled out instead of
    // using parsed. A missing or null "info" is an error here, unlike the missing list in
    // DeviceList.
    call: () => HttpUtils.loadSerialInfo('SN1'),
    path: 'index/equipmentInfo',
    body: 'serial=SN1',
    replies: [
      [{ info: { name: 'Alarm', life: '5' } }, EquipmentInfo2.fromJson({ name: 'Alarm', life: '5' })],
      [{}, FAILS],
      [{ info: null }, FAILS],
      [{ info: [] }, FAILS],
      [null, FAILS],
    ],
  },
  {
    op: 'DeviceList',
    // A missing or null list yields null, but an empty list stays an empty array, so callers can
    // tell the two apart. One element that is not a record fails the whole call.
    call: () => HttpUtils.DeviceList(),
    path: 'index/equipment_list',
    body: '',
    replies: [
      [{}, null],
      [{ list: null }, null],
      [{ list: [] }, []],
      listOf(EquipmentInfo.fromJson, 'list', [{ id: '1' }, { id: '2', is_default: '1' }]),
      [{ list: {} }, FAILS],
      [{ list: ['x'] }, FAILS],
      [null, FAILS],
    ],
  },
  {
    op: 'switchDevice',
    // With no extra records, ignored still gives two cases: null data and an empty object.
    call: () => HttpUtils.switchDevice('7'),
    path: 'index/equipment_switch',
    body: 'id=7',
    replies: ignored([]),
  },
  {
    op: 'articleList',
    // The caller passes only the page; page_size=20 is added by the operation. The numeric count
    // fails because the model takes text there.
    call: () => HttpUtils.articleList(2),
    path: 'index/article_list',
    body: 'page=2&page_size=20',
    replies: [
      parsed(ArticleList.fromJson, { page: '1', count: '0' }),
      parsed(ArticleList.fromJson, { lists: [{ id: '4' }] }),
      [{ count: 3 }, FAILS],
      [null, FAILS],
    ],
  },
  {
    op: 'loadArticleDetail',
    // The data is handed on unparsed: the number inside survives as a number, and null is a valid
    // result instead of a failure.
    call: () => HttpUtils.loadArticleDetail('9'),
    path: 'index/article_detail',
    body: 'article_id=9',
    replies: [
      [{ article_info: { content: '<p>x</p>', n: 1 } }, { article_info: { content: '<p>x</p>', n: 1 } }],
      [null, null],
    ],
  },
  {
    op: 'MessageList',
    call: () => HttpUtils.MessageList(1),
    path: 'index/message_list',
    body: 'page=1&page_size=20',
    replies: [
      parsed(MessageData.fromJson, { service_tel: '400', lists: [{ title: 't' }] }),
      [{ lists: [1] }, FAILS],
      [null, FAILS],
    ],
  },
  {
    op: 'newMessage',
    // Only text is accepted as a value: "1" passes and 1 fails. A missing or null field gives
    // null, yet null data as a whole is a failure.
    call: () => HttpUtils.newMessage(),
    path: 'index/message_new',
    body: '',
    replies: [
      [{ has_new: '1' }, '1'],
      [{ has_new: 1 }, FAILS],
      [{ has_new: null }, null],
      [{}, null],
      [null, FAILS],
    ],
  },
  {
    op: 'loadPay2',
    call: () => HttpUtils.loadPay2(),
    path: 'payment/packages',
    body: '',
    replies: [
      parsed(PayList.fromJson, { surplus_days: '30', lists: [{ id: '1', price: '99.00' }] }),
      [{ surplus_days: 30 }, FAILS],
      [null, FAILS],
    ],
  },
  {
    op: 'loadPayList',
    call: () => HttpUtils.loadPayList(3),
    path: 'payment/record',
    body: 'page=3&page_size=20',
    replies: [
      parsed(PayRed.fromJson, { lists: [{ price: '9.9' }] }),
      [null, FAILS],
    ],
  },
  {
    op: 'toPay',
    // Like loadArticleDetail, this returns the data untouched, so null passes through.
    call: () => HttpUtils.toPay('mall', 'O1', 'alipay'),
    path: 'pay/index',
    body: 'type=mall&order_id=O1&pay_type=alipay',
    replies: [
      [{ pay_info: 'app_id=1&sign=x' }, { pay_info: 'app_id=1&sign=x' }],
      [null, null],
    ],
  },
  {
    op: 'payStatus',
    call: () => HttpUtils.payStatus('T1'),
    path: 'pay/pay_result',
    body: 'out_trade_no=T1',
    replies: [
      [{ status: '1' }, '1'],
      [{ status: 1 }, FAILS],
      [{}, null],
      [null, FAILS],
    ],
  },
  // ---- account ----
  {
    op: 'login',
    // Even sign-in requests carry the stored uid and token, as the table test expects them after
    // every form body.
    call: () => HttpUtils.login(PHONE, 'pw 1'),
    path: 'user/login',
    body: 'account=13800000000&password=pw+1',
    replies: [
      parsed(User.fromJson, USER),
      [{ uid: 9 }, FAILS],
      [null, FAILS],
    ],
  },
  {
    op: 'loginCode',
    call: () => HttpUtils.loginCode(PHONE, '1234'),
    path: 'user/mobilelogin',
    body: 'mobile=13800000000&code=1234',
    replies: [
      parsed(User.fromJson, USER),
      [null, FAILS],
    ],
  },
  {
    op: 'third',
    call: () => HttpUtils.third('oX-1_a'),
    path: 'user/wechat_login',
    body: 'open_id=oX-1_a',
    replies: [
      parsed(User.fromJson, USER),
      [null, FAILS],
    ],
  },
  {
    op: 'code',
    call: () => HttpUtils.code(PHONE, '3'),
    path: 'sms/send',
    body: 'mobile=13800000000&type=3',
    replies: ignored([]),
  },
  {
    op: 'register',
    call: () => HttpUtils.register(PHONE, 'pw', '1234'),
    path: 'user/register',
    body: 'mobile=13800000000&password=pw&code=1234',
    replies: ignored([]),
  },
  {
    op: 'resetpwd',
    call: () => HttpUtils.resetpwd(PHONE, 'npw', '1234'),
    path: 'user/resetpwd',
    body: 'mobile=13800000000&newpassword=npw&code=1234',
    replies: ignored([]),
  },
  {
    op: 'userProfile',
    // Non-ASCII text is percent-encoded as UTF-8, three bytes for each of these two characters.
    call: () => HttpUtils.userProfile('小王', 'http://img/a.jpg'),
    path: 'user/profile',
    body: 'nickname=%E5%B0%8F%E7%8E%8B&headpic=http%3A%2F%2Fimg%2Fa.jpg',
    replies: [
      parsed(User.fromJson, USER),
      [null, FAILS],
    ],
  },
  {
    op: 'userProfile without an avatar',
    // An omitted avatar leaves the headpic field out altogether; it is not sent as an empty value.
    call: () => HttpUtils.userProfile('Wang'),
    path: 'user/profile',
    body: 'nickname=Wang',
    replies: [parsed(User.fromJson, USER)],
  },
  {
    op: 'update',
    // The result is the bare url text. A list of urls fails, and a missing url gives null.
    call: () => HttpUtils.update(avatarForm()),
    path: 'common/upload',
    body: MULTIPART,
    replies: [
      [{ url: 'http://img/up.jpg' }, 'http://img/up.jpg'],
      [{ url: ['http://img/up.jpg'] }, FAILS],
      [{}, null],
      [null, FAILS],
    ],
  },
  {
    op: 'feedback',
    call: () => HttpUtils.feedback('好 用', '1'),
    path: 'user/feedback',
    body: 'content=%E5%A5%BD+%E7%94%A8&type=1',
    replies: ignored([]),
  },
  // ---- shipping addresses ----
  {
    op: 'loadAddressList',
    call: () => HttpUtils.loadAddressList(),
    path: 'shipping_address/all',
    body: '',
    replies: [
      parsed(AddressList.fromJson, { lists: [{ id: '5', is_default: '2' }] }),
      [{ lists: [{ id: 5 }] }, FAILS],
      [null, FAILS],
    ],
  },
  {
    op: 'addAddress',
    call: () => HttpUtils.addAddress({ ...WANG, isDefault: '2' }),
    path: 'shipping_address/add',
    body:
      'real_name=Wang&phone=13900000000&province_id=110000&city_id=110100&area_id=110101&detail=Road+1' +
      '&is_default=2',
    replies: ignored([{ lists: 'x', count: 1 }]),
  },
  {
    op: 'editAddress',
    // Sends the same fields as addAddress, preceded by the id of the address to change.
    call: () =>
      HttpUtils.editAddress('5', { ...WANG, isDefault: '1' }),
    path: 'shipping_address/edit',
    body:
      'id=5&real_name=Wang&phone=13900000000&province_id=110000&city_id=110100&area_id=110101&detail=Road+1' +
      '&is_default=1',
    replies: ignored([{ lists: [1] }]),
  },
  {
    op: 'deleteAddress',
    call: () => HttpUtils.deleteAddress('5'),
    path: 'shipping_address/del',
    body: 'address_id=5',
    replies: ignored([]),
  },
  // ---- mall ----
  {
    op: 'loadShopHome',
    call: () => HttpUtils.loadShopHome(),
    path: 'mall/index',
    body: '',
    replies: [
      parsed(ShopHome.fromJson, {}),
      parsed(ShopHome.fromJson, { goods_list: [{ goods_id: '1', price: '1.5' }] }),
      [{ goods_list: [{ price: 1.5 }] }, FAILS],
      [null, FAILS],
    ],
  },
  {
    op: 'mallAll',
    // Stricter than carList and DeviceList: a missing or null list fails here, and only a real
    // list, possibly empty, is accepted.
    call: () => HttpUtils.mallAll(),
    path: 'mall/all_category_goods',
    body: '',
    replies: [
      [{ lists: [] }, []],
      listOf(AllShop.fromJson, 'lists', [{ category_id: '1' }]),
      [{}, FAILS],
      [{ lists: null }, FAILS],
      [null, FAILS],
    ],
  },
  {
    op: 'loadShopSearch',
    call: () => HttpUtils.loadShopSearch(1, 'free'),
    path: 'mall/goods_search',
    body: 'page=1&page_size=20&flag=free',
    replies: [
      parsed(ShopSearch.fromJson, { page: '1', lists: [] }),
      [null, FAILS],
    ],
  },
  {
    op: 'loadShopSearch2',
    // Shares its path with loadShopSearch; the two differ in sending key_word or flag as the third
    // field.
    call: () => HttpUtils.loadShopSearch2(2, '燃气 报警器'),
    path: 'mall/goods_search',
    body: 'page=2&page_size=20&key_word=%E7%87%83%E6%B0%94+%E6%8A%A5%E8%AD%A6%E5%99%A8',
    replies: [
      parsed(ShopSearch.fromJson, { count: '0' }),
      [null, FAILS],
    ],
  },
  {
    op: 'loadShopDetail',
    // A single number among the sku_combine texts, nested two lists deep, is enough to fail the
    // whole reply.
    call: () => HttpUtils.loadShopDetail('G1'),
    path: 'mall/goods_detail',
    body: 'goods_id=G1',
    replies: [
      parsed(ShopDetail.fromJson, { sku: [{ name: '颜色' }], price: '10' }),
      [{ sku_group: [{ sku_combine: ['红', 1] }] }, FAILS],
      [null, FAILS],
    ],
  },
  {
    op: 'loadShopComment',
    // An empty images_url list parses, but a comment without that field fails.
    call: () => HttpUtils.loadShopComment(1, 'G1'),
    path: 'comment/goods_comments',
    body: 'page=1&page_size=20&goods_id=G1',
    replies: [
      parsed(ShopComment.fromJson, { total: '1', lists: [{ images_url: [] }] }),
      [{ lists: [{}] }, FAILS],
      [null, FAILS],
    ],
  },
  {
    op: 'loadMyComment',
    call: () => HttpUtils.loadMyComment(4),
    path: 'comment/my_comments',
    body: 'page=4&page_size=20',
    replies: [
      parsed(ShopComment.fromJson, { lists: [] }),
      [null, FAILS],
    ],
  },
  {
    op: 'addComment',
    // The list is turned into JSON first and then form-encoded as one field. The spaces around the
    // content survive as "+", so the text is not trimmed. On the wire comments comes before
    // order_no, the reverse of the argument order.
    call: () =>
      HttpUtils.addComment('NO1', [
        { star: '5', child_order_no: 'C1', images: 'http://a/1.jpg,http://a/2.jpg', content: ' 很好 ' },
      ]),
    path: 'comment/submit_comment',
    body: `comments=${COMMENTS_WIRE}&order_no=NO1`,
    replies: ignored([]),
  },
  {
    op: 'addCart',
    call: () => HttpUtils.addCart('G1', '3', 2),
    path: 'cart/add',
    body: 'goods_id=G1&group_id=3&num=2',
    // a success whatever the data holds; a goods record is handed on
    replies: [
      [null, null],
      [{ sku: 'x', price: 10 }, null],
      parsed(ShopDetail.fromJson, { goods_id: 'G1', price: '19.90', sku: [] }),
    ],
  },
  {
    op: 'carList',
    // A missing or null list gives null, while a cart line without sku_combine is a failure.
    call: () => HttpUtils.carList(),
    path: 'cart/lists',
    body: '',
    replies: [
      [{}, null],
      [{ lists: null }, null],
      [{ lists: [] }, []],
      listOf(ShopCarList.fromJson, 'lists', [{ id: 'L1', sku_combine: ['红', 'XL'] }]),
      [{ lists: [{ id: 'L1' }] }, FAILS],
      [null, FAILS],
    ],
  },
  {
    op: 'carUpdate',
    // num=1 is sent although the call passes no amount: each update is one step in the direction
    // named by operator.
    call: () => HttpUtils.carUpdate('L1', 'dec'),
    path: 'cart/update',
    body: 'cart_id=L1&operator=dec&num=1',
    replies: ignored([]),
  },
  {
    op: 'carDelete',
    call: () => HttpUtils.carDelete('L1'),
    path: 'cart/del',
    body: 'cart_id=L1',
    replies: ignored([]),
  },
  {
    op: 'orderInit',
    // The array under deault_address fails, which shows that the key is read under exactly this
    // spelling.
    call: () => HttpUtils.orderInit(),
    path: 'order/order_init',
    body: '',
    replies: [
      parsed(OrderInit.fromJson, {}),
      parsed(OrderInit.fromJson, { deault_address: { id: '5' } }),
      [{ deault_address: [] }, FAILS],
      [null, FAILS],
    ],
  },
  {
    op: 'submitOrder',
    // A whole-number order id is accepted and turned into text, 9 becoming '9'.
    // 12345678901234567890 lies beyond 2^53, where a JavaScript number can no longer hold every
    // integer exactly, so it must fail instead of yielding a wrong id. The empty cart_id is still
    // sent, and the double space in the mark becomes "++".
    call: () =>
      HttpUtils.submitOrder(
        '5',
        [
          { goods_id: 'G1', group_id: '3', num: '2', cart_id: '' },
          { goods_id: 'G2', group_id: '4', num: '1', cart_id: 'L7' },
        ],
        'call me  first',
      ),
    path: 'order/submit_order',
    body: `address_id=5&goods_list=${GOODS_WIRE}&mark=call+me++first`,
    replies: [
      [{ order_id: 'O9' }, 'O9'],
      [{ order_id: 9 }, '9'],
      [{ order_id: 12345678901234567890 }, FAILS],
      [{ order_id: 9.5 }, FAILS],
      [{ order_id: true }, FAILS],
      [{}, null],
      [null, FAILS],
    ],
  },
  {
    op: 'myOrder',
    // The status goes out from a number, but in the reply it must be text: '100' parses and 1
    // fails.
    call: () => HttpUtils.myOrder(100, 1),
    path: 'order/my_orders',
    body: 'order_status=100&page=1&page_size=20',
    replies: [
      parsed(OrderList.fromJson, { lists: [{ status: '100', order_goods: [{ sku_group: [] }] }] }),
      [{ lists: [{ status: 1 }] }, FAILS],
      [null, FAILS],
    ],
  },
  {
    op: 'loadOrderDetail',
    call: () => HttpUtils.loadOrderDetail('O1'),
    path: 'order/detail',
    body: 'order_id=O1',
    replies: [
      parsed(OrderDetail.fromJson, { status: '3', logistics_no: 'W1' }),
      [null, FAILS],
    ],
  },
  {
    op: 'cancelOrder',
    call: () => HttpUtils.cancelOrder('O1'),
    path: 'order/cancel',
    body: 'order_id=O1',
    replies: ignored([]),
  },
  {
    op: 'confirmOrder',
    call: () => HttpUtils.confirmOrder('O1'),
    path: 'order/confirm',
    body: 'order_id=O1',
    replies: ignored([]),
  },
  {
    op: 'expressList',
    // Here a missing or null list becomes an empty array, in contrast to carList and DeviceList,
    // which give null.
    call: () => HttpUtils.expressList('O1'),
    path: 'order/express',
    body: 'order_id=O1',
    replies: [
      [{}, []],
      [{ express_info: null }, []],
      listOf(ExpressInfo.fromJson, 'express_info', [{ AcceptStation: '已签收', AcceptTime: 't' }]),
      [{ express_info: 'x' }, FAILS],
      [null, FAILS],
    ],
  },
];

// ---- the stand-in back end ----

let stand: StandIn;

/**
 * Gives the newest recorded request, which matters where a test sends several, such as the upload
 * test that signs in first. The length check makes a missing request fail clearly instead of
 * returning undefined.
 */
async function lastRequest(): Promise<Recorded> {
  const list = await stand.requests();
  expect(list.length).toBeGreaterThan(0);
  return list[list.length - 1];
}

// The preferences must be initialised before they are written. The ids stored here are the source
// of the "uid=u1&token=t1" ending that the table test expects.
beforeAll(async () => {
  await StorageManager.init();
  await StorageManager.sharedPreferences.setString('userId', 'u1');
  await StorageManager.sharedPreferences.setString('userToken', 't1');
  stand = await startStandIn();
});

// Also puts back the replaced Platform.OS, so the web setting of the upload test can't leak into
// another test.
afterEach(() => {
  jest.restoreAllMocks();
});

afterAll(async () => {
  await stand?.close();
});

beforeEach(async () => {
  await stand.control('post', 'reset', {});
});

test('the table covers every operation and every path of the catalogue', () => {
  // getOwnPropertyNames also finds non-enumerable members such as static methods, which
  // Object.keys would skip. The type filter then drops properties that are not functions.
  const ops = Object.getOwnPropertyNames(HttpUtils).filter(
    (name) => typeof (HttpUtils as unknown as Record<string, unknown>)[name] === 'function',
  );
  // Comparing sets works both ways: an operation without a row fails, and so does a row naming an
  // unknown operation. userProfile has two rows but counts once.
  expect(new Set(rows.map((r) => r.op.split(' ')[0]))).toEqual(new Set(ops));
  expect(ops).toHaveLength(45);
  // The 46 rows use 44 paths, because both userProfile rows share user/profile and both searches
  // share mall/goods_search.
  expect(new Set(rows.map((r) => r.path)).size).toBe(44);
});

describe.each(rows.map((r) => [r.op, r] as const))('%s', (_op, row) => {
  // The title uses only the index and the JSON text; the data and the outcome follow as the values
  // the test works with.
  test.each(row.replies.map(([data, outcome], i) => [i, JSON.stringify(data), data, outcome] as const))(
    'reply %i, data %s',
    async (_i, _text, data, outcome) => {
      // The answer has to be scripted before the call below starts its request.
      await stand.answer(row.path, data);
      // Not awaited yet, so that a rejection can be examined as well as a value.
      const result = row.call();
      if (outcome === FAILS) {
        // Requires this error class, so a refused call or a network error can't pass as a shape
        // failure.
        await expect(result).rejects.toBeInstanceOf(JsonTypeError);
      } else {
        // Strict equality also compares classes, so a plain object with the same fields as a model
        // would not pass.
        expect(await result).toStrictEqual(outcome);
      }
      // Checked after failures too: a reply that can't be parsed must still have been asked for
      // with the right request.
      const sent = await lastRequest();
      expect(sent.path).toBe(row.path);
      if (row.body === MULTIPART) {
        // a scripted reply answers before the parts are read: the parts are checked below
        expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      } else {
        // Open-ended, so a charset after the media type is allowed.
        expect(sent.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
        // The exact text is compared, so field order counts: 'id=7' must arrive as
        // 'id=7&uid=u1&token=t1'. An empty body is handled apart to avoid a leading "&".
        expect(sent.body).toBe(row.body === '' ? 'uid=u1&token=t1' : `${row.body}&uid=u1&token=t1`);
      }
    },
  );
});

describe('refused calls reach the caller unchanged', () => {
  test('a refused sign-in fails with the server\'s message', async () => {
    // The last two arguments are the reply's code and message; the message must come back as the
    // message of the exception.
    await stand.answer('user/login', null, '201', '密码错误');
    const failure = HttpUtils.login(PHONE, 'x');
    await expect(failure).rejects.toBeInstanceOf(NotSuccessException);
    await expect(failure).rejects.toMatchObject({ message: '密码错误' });
  });

  test('a refused token fails a write with the one UnAuthorizedException', async () => {
    await stand.answer('shipping_address/add', {}, '-1001', '请登录');
    const write = HttpUtils.addAddress({ ...WANG, isDefault: '1' });
    // toBe demands the shared instance itself, so callers may compare by identity.
    await expect(write).rejects.toBe(UnAuthorizedException.instance);
  });

  test('code "300" succeeds like "200"', async () => {
    await stand.answer('order/submit_order', { order_id: 'O3' }, '300');
    // An empty goods list and an empty mark do not stop the order from being sent.
    await expect(HttpUtils.submitOrder('5', [], '')).resolves.toBe('O3');
  });
});

test('an upload posts the given form as it stands', async () => {
  // the file part goes the browser's way: its bytes are fetched from its uri
  jest.replaceProperty(Platform, 'OS', 'web');
  const picked = new Blob([JPEG], { type: 'image/jpg' });
  // Ignores its arguments and offers only blob(), so any fetch during this test yields the picked
  // image.
  const read = async () => ({ blob: async () => picked }) as unknown as Response;
  jest.spyOn(global, 'fetch').mockImplementation(read);
  const { token } = await HttpUtils.login('13800138000', '123456');
  const url = await HttpUtils.update(avatarForm(token));
  // The port and the stored file name vary between runs, so only the form of the url is checked.
  expect(url).toEqual(expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/\w+\.jpg$/));
  const sent = await lastRequest();
  // Comparing the whole list shows that nothing is added to a multipart form: there is no uid and
  // no second token, and the parts keep the order in which avatarForm added them.
  expect(sent.fields).toEqual([
    ['token', token],
    ['file', `<file some-file-name.jpg image/jpg ${JPEG.length} bytes>`],
  ]);
});
