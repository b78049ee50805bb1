/** @jest-environment node */
'use strict';

const { describe, test, expect, beforeEach, afterEach } = require('@jest/globals');

const { buildServer, parseArgs } = require('./server');
const { client, multipart } = require('./test_client');
const { encodePng } = require('./images');
const http = require('node:http');

/**
 * Both are replaced before each test, and the tests count on starting from the same data. One test
 * raises the payment record count to 27, while a later one expects pages of 20 and 6, which is 26
 * records.
 */
let app;
let api;

beforeEach(async () => {
  app = buildServer();
  // Waits until the server has finished booting, so the client below never talks to a half-started
  // one.
  await app.ready();
  // The helper's calls differ in what they return: post gives the whole envelope with code, desc
  // and data, while ok gives just the data. After login, later calls act for that user until
  // another login. Tests pass auth: false where the fields must go out as written.
  api = client(app);
});

afterEach(async () => {
  // Also frees the real port that the held-request test opens; the other tests go through inject
  // and need no listening socket.
  await app.close();
});

/** Every scalar anywhere in a reply's data is text. */
function scalarsAreText(value) {
  // Must come before the object test: typeof null is 'object', and Object.values(null) would
  // throw.
  if (value === null) return true;
  // An empty array passes, since every() is true when there is nothing to check; the same holds
  // for an empty object on the next line.
  if (Array.isArray(value)) return value.every(scalarsAreText);
  if (typeof value === 'object') return Object.values(value).every(scalarsAreText);
  // A leaf passes as '1' but fails as 1 or true, so a single number deep in a reply fails the
  // whole check.
  return typeof value === 'string';
}

describe('envelope', () => {
  test('replies carry text scalars and an object or null as data', async () => {
    await api.login();
    // Pairs of path and form fields. The ids have to exist in the seed data, because a lookup that
    // failed would not answer code 200.
    const paths = [
      ['index/index', {}],
      ['index/equipment_list', {}],
      ['payment/packages', {}],
      ['payment/record', { page: '1', page_size: '20' }],
      ['mall/goods_detail', { goods_id: '1001' }],
      ['order/my_orders', { order_status: '0', page: '1', page_size: '20' }],
      ['order/detail', { order_id: '5020' }],
      ['cart/lists', {}],
      ['comment/goods_comments', { page: '1', page_size: '20', goods_id: '1001' }],
    ];
    for (const [path, fields] of paths) {
      const reply = await api.post(path, fields);
      expect(reply.code).toBe('200');
      // null passes here because its typeof is 'object'; arrays have that typeof too, so they are
      // ruled out separately.
      expect(typeof reply.data === 'object' && !Array.isArray(reply.data)).toBe(true);
      expect(scalarsAreText(reply.data)).toBe(true);
    }
  });

  test('an unknown API path is a clear envelope error naming it', async () => {
    const reply = await api.post('index/nothing_here');
    expect(reply).toEqual({ code: '404', desc: '接口不存在：index/nothing_here', data: null });
  });

  test('the home without a user has banners and no current device', async () => {
    const data = await api.ok('index/index');
    expect(data.slider_list).toHaveLength(3);
    expect(data).not.toHaveProperty('equipment_info');
    // one banner address comes without a scheme
    expect(data.slider_list.map((b) => b.image_url.startsWith('http://'))).toEqual([true, false, true]);
  });
});

describe('tokens', () => {
  // Credentials are lists of pairs rather than objects, which lets a null value stand for a bare
  // key, sent as "token" with no equals sign.
  test.each([
    ['no credentials', []],
    ['a wrong token', [['uid', '10001'], ['token', 'forged']]],
    ['a bare token key', [['uid', '10001'], ['token', null]]],
  ])('%s is refused with -1001', async (_name, credentials) => {
    for (const path of ['index/equipment_list', 'cart/lists', 'order/my_orders', 'user/profile', 'pay/index']) {
      const reply = await api.post(path, credentials, { auth: false });
      expect(reply.code).toBe('-1001');
      expect(reply.data).toBeNull();
    }
  });

  test("another user's uid with a valid token is refused", async () => {
    const { token } = await api.login();
    // The token is genuine but was not issued to 10002, so checking that a token exists is not
    // enough; it must also belong to the uid sent with it.
    const reply = await api.post('cart/lists', [['uid', '10002'], ['token', token]], { auth: false });
    expect(reply.code).toBe('-1001');
  });

  test('a wrong token on the home tab is -1001, not an anonymous home', async () => {
    // The home answers without any credentials, but credentials that are sent must be right.
    // Falling back to the anonymous home would hide an expired session from the caller.
    const reply = await api.post('index/index', [['uid', '10001'], ['token', 'stale']], { auth: false });
    expect(reply.code).toBe('-1001');
  });
});

describe('accounts', () => {
  test('register with an SMS code, then sign in with the new password', async () => {
    await api.ok('sms/send', { mobile: '13700137000', type: '1' }, { auth: false });
    // The control route answers an object keyed by mobile number. A numeric literal is allowed as
    // a property name and is turned into the string '13700137000', so this picks that number's
    // code.
    const { 13700137000: code } = await api.control('GET', 'sms');
    expect(code).toMatch(/^\d{6}$/);

    // Picks a code that is sure to differ: normally 000000, or 111111 should the real one happen
    // to be 000000. The refused attempt must not use up the real code, because the next call
    // registers with it.
    const wrong = await api.post('user/register', { mobile: '13700137000', password: 'secret1', code: '000000' === code ? '111111' : '000000' });
    expect(wrong).toMatchObject({ code: '0', desc: '验证码错误' });

    await api.ok('user/register', { mobile: '13700137000', password: 'secret1', code }, { auth: false });
    // Repeats the successful call with the same code. The expected message is about the number
    // being registered, not about a wrong code, so the account check has to win.
    const again = await api.post('user/register', { mobile: '13700137000', password: 'secret1', code }, { auth: false });
    expect(again.desc).toBe('该手机号已注册');

    const user = await api.login('13700137000', 'secret1');
    // The default nickname is 用户 plus the last four digits of the number, so 13700137000 gives
    // 用户7000. uid and id hold the same value.
    expect(user).toMatchObject({ mobile: '13700137000', nickname: '用户7000', uid: user.id });
    // a new account has nothing bound: the device list has no "list" at all
    expect(await api.ok('index/equipment_list')).toEqual({});
    expect(await api.ok('cart/lists')).toEqual({});
  });

  test.each([
    ['13800138000', 'wrong-password'],
    ['13000000000', '123456'],
  ])('sign-in %s / %s is refused', async (account, password) => {
    const reply = await api.post('user/login', { account, password }, { auth: false });
    expect(reply).toEqual({ code: '0', desc: '账号或密码错误', data: null });
  });

  test('an SMS code only works for its purpose and only once', async () => {
    // The type ties a code to its use: in these tests '1' goes with registering, '2' with signing
    // in by SMS and '3' with resetting the password. A type 2 code must therefore fail at
    // user/resetpwd.
    await api.ok('sms/send', { mobile: '13800138000', type: '2' }, { auth: false });
    const { 13800138000: code } = await api.control('GET', 'sms');
    const asReset = await api.post('user/resetpwd', { mobile: '13800138000', newpassword: 'abcdef', code }, { auth: false });
    expect(asReset.desc).toBe('验证码错误');

    // Asks for a new code instead of trying the first one again, so the result does not depend on
    // whether the refused reset used it up.
    await api.ok('sms/send', { mobile: '13800138000', type: '2' }, { auth: false });
    const { 13800138000: loginCode } = await api.control('GET', 'sms');
    const user = await api.ok('user/mobilelogin', { mobile: '13800138000', code: loginCode }, { auth: false });
    expect(user.uid).toBe('10001');
    const reused = await api.post('user/mobilelogin', { mobile: '13800138000', code: loginCode }, { auth: false });
    expect(reused.desc).toBe('验证码错误');
  });

  test('a password reset replaces the password', async () => {
    await api.ok('sms/send', { mobile: '13900139000', type: '3' }, { auth: false });
    const { 13900139000: code } = await api.control('GET', 'sms');
    await api.ok('user/resetpwd', { mobile: '13900139000', newpassword: 'newpass9', code }, { auth: false });
    // The old password has to stop working, not just the new one start; the account keeps its uid,
    // 10002.
    expect((await api.post('user/login', { account: '13900139000', password: '654321' })).code).toBe('0');
    expect((await api.login('13900139000', 'newpass9')).uid).toBe('10002');
  });

  test('the profile changes nickname and avatar and returns the user with its token', async () => {
    const { token } = await api.login();
    const user = await api.ok('user/profile', { nickname: '安全达人', headpic: 'http://127.0.0.1:8080/uploads/a.png' });
    expect(user).toMatchObject({ nickname: '安全达人', headpic: 'http://127.0.0.1:8080/uploads/a.png', token });
    // Leaves out headpic, so the avatar set by the call before must survive: a missing field means
    // unchanged, not cleared.
    const kept = await api.ok('user/profile', { nickname: '八个字的昵称呀' });
    expect(kept.headpic).toBe('http://127.0.0.1:8080/uploads/a.png');
    expect((await api.post('user/profile', { nickname: '九个字的昵称呀呀呀' })).desc).toBe('昵称不能超过8个字');
  });
});

describe('WeChat', () => {
  // Follows the two steps of the OAuth exchange: the code buys an access token and an openid, and
  // both are then needed to read the profile.
  async function wechatProfile(code) {
    const tokenRes = await app.inject({
      method: 'GET',
      url: `/wechat/sns/oauth2/access_token?appid=wx1&secret=s&code=${code}&grant_type=authorization_code`,
    });
    const grant = JSON.parse(tokenRes.body);
    // A refused code yields no access token. The error object is handed back as it is, which lets
    // the unknown-code test compare it directly.
    if (!grant.access_token) return grant;
    const info = await app.inject({
      method: 'GET',
      url: `/wechat/sns/userinfo?access_token=${grant.access_token}&openid=${grant.openid}`,
    });
    return JSON.parse(info.body);
  }

  test('code C1 reaches the bound account', async () => {
    const profile = await wechatProfile('C1');
    expect(profile).toMatchObject({ nickname: '燃气小卫士', privilege: [] });
    const user = await api.ok('user/wechat_login', { open_id: profile.openid }, { auth: false });
    expect(user.mobile).toBe('13800138000');
  });

  test('code C2 gives an openid that no account is bound to', async () => {
    const profile = await wechatProfile('C2');
    expect(profile.nickname).toBe('微信用户小周');
    const reply = await api.post('user/wechat_login', { open_id: profile.openid }, { auth: false });
    expect(reply.code).toBe('0');
    expect(reply.desc).toContain('注册');
  });

  // '__proto__' is here because looking it up in a plain object finds Object.prototype instead of
  // undefined, so a careless table lookup would take it for a known code.
  test.each(['BAD', '__proto__'])('an unknown code %s is an errcode reply', async (code) => {
    expect(await wechatProfile(code)).toEqual({ errcode: 40029, errmsg: 'invalid code' });
  });

  test('userinfo refuses a token issued for another openid', async () => {
    const grant = JSON.parse(
      (await app.inject({ method: 'GET', url: '/wechat/sns/oauth2/access_token?appid=a&secret=b&code=C1&grant_type=authorization_code' })).body,
    );
    // The token itself is valid; just the openid differs from the one it was granted with, and
    // this has its own errcode, 40003 instead of 40029.
    const res = await app.inject({ method: 'GET', url: `/wechat/sns/userinfo?access_token=${grant.access_token}&openid=other` });
    expect(JSON.parse(res.body).errcode).toBe(40003);
  });
});

describe('devices', () => {
  // Runs after the outer beforeEach, so api already exists. Returning the promise makes Jest wait
  // for the login before the test starts.
  beforeEach(() => api.login());

  // A complete form that binds successfully, built anew on each call so a test can override one
  // field. Mind that site carries the installer's name: leaving it empty brings the message that
  // asks for the installer.
  const bindForm = (serial) => ({
    serial,
    user_name: '张伟',
    user_phone: '13800138000',
    province_id: '330000',
    city_id: '330100',
    area_id: '330106',
    address: '文三路 478 号',
    installer: '厨房',
    site: '李师傅',
    lng: '120.130203',
    lat: '30.259324',
    altitude: '12.5',
  });

  // Columns are the serial, the expected code and a part of the message. The message is not
  // checked for the code 200 row, so its empty text has no effect.
  test.each([
    ['QL2024000101', '200', ''],
    ['QL0000000000', '0', '不存在'],
    ['QL2023009999', '0', '其他用户'],
  ])('device code %s looks up as %s', async (serial, code, desc) => {
    const reply = await api.post('index/equipmentInfo', { serial });
    expect(reply.code).toBe(code);
    if (code === '200') expect(reply.data.info).toMatchObject({ serial, type: 'QL-A2' });
    else expect(reply.desc).toContain(desc);
  });

  test('binding makes the new device the current one', async () => {
    const home = await api.ok('index/bindEquipment', bindForm('QL2024000101'));
    expect(home.equipment_info).toMatchObject({ serial: 'QL2024000101', status: '0', is_default: '1' });
    const { list } = await api.ok('index/equipment_list');
    expect(list).toHaveLength(6);
    // Filters the whole list instead of looking at the new device alone, so binding must also
    // leave no other device flagged as default.
    expect(list.filter((d) => d.is_default === '1').map((d) => d.serial)).toEqual(['QL2024000101']);
    expect((await api.post('index/bindEquipment', bindForm('QL2024000101'))).desc).toBe('您已绑定该设备');
  });

  // The city_id row is not empty but wrong in combination: 310100 does not belong to province
  // 330000, which the rest of the form keeps.
  test.each([
    ['user_name', '', '请输入姓名'],
    ['province_id', '', '请选择省份'],
    ['city_id', '310100', '请选择省市区'],
    ['site', '', '请输入安装人员'],
    ['lat', 'north', '定位信息无效，请开启定位后重试'],
  ])('binding with %s = "%s" is refused', async (key, value, desc) => {
    // The computed key comes after the spread, so it replaces that one field and leaves the others
    // valid. This way the message can be traced to a single cause.
    const reply = await api.post('index/bindEquipment', { ...bindForm('QL2024000102'), [key]: value });
    expect(reply.desc).toBe(desc);
  });

  test('switching changes the current device on the home tab', async () => {
    await api.ok('index/equipment_switch', { id: '3002' });
    const home = await api.ok('index/index');
    expect(home.equipment_info).toMatchObject({ id: '3002', status: '1', is_default: '1' });
    expect((await api.post('index/equipment_switch', { id: '3099' })).desc).toBe('设备不存在');
  });
});

describe('payments', () => {
  beforeEach(() => api.login());

  test('a renewal paid by Alipay adds the package days and a payment record', async () => {
    const before = await api.ok('payment/packages');
    expect(before.surplus_days).toBe('128');
    // order_id depends on type: for a renewal it is the id of the package, for mall it is the id
    // of an order.
    const pay = await api.ok('pay/index', { type: 'renewal', order_id: '2', pay_type: 'alipay' });
    expect(pay.pay_info).toMatch(/^app_id=\d+&biz_content=.+&sign=.+$/);
    // The package adds 365 days to the 128 left, giving 493. No result query comes in between,
    // since by default pay/index completes the trade itself.
    expect((await api.ok('payment/packages')).surplus_days).toBe('493');
    const records = await api.ok('payment/record', { page: '1', page_size: '20' });
    expect(records.count).toBe('27');
    expect(records.lists[0]).toMatchObject({ package_name: '一年套餐', price: '120.00', status_text: '支付成功' });
    // Asking for the result of a trade that is already complete still answers '0', the same as
    // when the query completes it.
    expect(await api.ok('pay/pay_result', { out_trade_no: pay.out_trade_no })).toEqual({ status: '0' });
  });

  test('WeChat Pay answers exactly the seven payment fields', async () => {
    const pay = await api.ok('pay/index', { type: 'renewal', order_id: '1', pay_type: 'wxpay' });
    // Comparing the sorted key list makes an extra field fail as well as a missing one, which
    // toMatchObject would let through.
    expect(Object.keys(pay).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(pay.timestamp).toMatch(/^\d{10}$/);
    expect(pay.package).toBe('Sign=WXPay');
  });

  test('payment records page by twenty', async () => {
    expect((await api.ok('payment/record', { page: '1', page_size: '20' })).lists).toHaveLength(20);
    expect((await api.ok('payment/record', { page: '2', page_size: '20' })).lists).toHaveLength(6);
  });

  test('without automatic payment the result query completes the trade', async () => {
    await api.control('POST', 'state', { settings: { autoPay: false } });
    const pay = await api.ok('pay/index', { type: 'mall', order_id: '5023', pay_type: 'alipay' });
    // Has to be read before the result query: the order is still unpaid at '1', and it is the
    // pay/pay_result call below that moves it to '2'.
    expect((await api.ok('order/detail', { order_id: '5023' })).status).toBe('1');
    expect(await api.ok('pay/pay_result', { out_trade_no: pay.out_trade_no })).toEqual({ status: '0' });
    expect((await api.ok('order/detail', { order_id: '5023' })).status).toBe('2');
  });
});

// The order statuses seen below are '1' unpaid, '2' paid, '3' shipped, '100' received and awaiting
// review, '4' reviewed and '-1' cancelled. Their numbers do not follow the order of progress, so
// they must not be compared by size.
describe('cart and orders', () => {
  beforeEach(() => api.login());

  /** The group id of a goods' specification, by its values. */
  async function groupId(goodsId, ...values) {
    const { sku_group: groups } = await api.ok('mall/goods_detail', { goods_id: goodsId });
    // The values must come in the order the goods lists them, for example colour before version:
    // '月光白/标准版'. With no match, find() gives undefined and reading group_id throws, which fails
    // the test at once.
    return groups.find((g) => g.sku_combine.join('/') === values.join('/')).group_id;
  }

  test('adding to the cart answers the goods detail and merges the same specification', async () => {
    const detail = await api.ok('cart/add', { goods_id: '1001', group_id: '2001', num: '2' });
    expect(detail).toMatchObject({ goods_id: '1001', goods_comment_num: '23' });
    expect(detail.sku.map((s) => s.name)).toEqual(['颜色', '版本']);
    const { lists } = await api.ok('cart/lists');
    // The line keeps its id 6001 and grows from 1 to 3 pieces instead of a second line appearing.
    // At 199.00 each, that makes 597.00.
    expect(lists.find((l) => l.id === '6001')).toMatchObject({ num: '3', total: '597.00', sku_combine: ['月光白', '标准版'] });
  });

  test('an out-of-stock specification cannot be added', async () => {
    // Stock is text like the other scalars, so the comparison is with '0' and not with the number.
    const soldOut = (await api.ok('mall/goods_detail', { goods_id: '1001' })).sku_group.find((g) => g.stock === '0');
    expect(soldOut.sku_combine).toEqual(['深空灰', '联网版']);
    const reply = await api.post('cart/add', { goods_id: '1001', group_id: soldOut.group_id, num: '1' });
    expect(reply.desc).toBe('库存不足');
  });

  test('cart steps change the quantity and refuse going below one', async () => {
    await api.ok('cart/update', { cart_id: '6004', operator: 'inc', num: '1' });
    await api.ok('cart/update', { cart_id: '6004', operator: 'dec', num: '1' });
    expect((await api.post('cart/update', { cart_id: '6004', operator: 'dec', num: '1' })).desc).toBe('商品数量不能少于1件');
    await api.ok('cart/del', { cart_id: '6004' });
    expect((await api.ok('cart/lists')).lists.map((l) => l.id)).toEqual(['6001', '6002', '6003']);
  });

  test('submitting cart lines and a buy-now line makes an unpaid order; paying it moves it on', async () => {
    // The goods list travels as JSON text inside one form field. A cart_id names the cart line
    // that the order uses up; an empty one marks a buy-now line that never was in the cart.
    const goodsList = JSON.stringify([
      { goods_id: '1012', group_id: await groupId('1012', '通用款'), num: '3', cart_id: '6003' },
      { goods_id: '1014', group_id: await groupId('1014', '1.2m×1.2m'), num: '1', cart_id: '' },
    ]);
    const { order_id: id } = await api.ok('order/submit_order', { address_id: '4002', goods_list: goodsList, mark: '周末 送货' });
    const detail = await api.ok('order/detail', { order_id: id });
    expect(detail).toMatchObject({ status: '1', status_text: '待付款', total_money: '59.95', mark: '周末 送货' });
    expect(detail.address).toBe('上海市 上海市 浦东新区 张江路 88 弄 6 号 502 室');
    expect((await api.ok('cart/lists')).lists.map((l) => l.id)).not.toContain('6003');
    const unpaid = await api.ok('order/my_orders', { order_status: '1', page: '1', page_size: '20' });
    // The new order must come first in the list, ahead of the unpaid orders that were there
    // before.
    expect(unpaid.lists[0].id).toBe(id);

    await api.ok('pay/index', { type: 'mall', order_id: id, pay_type: 'wxpay' });
    expect((await api.ok('order/detail', { order_id: id })).status).toBe('2');
    // A second payment is refused even with another pay_type, because the order has left status
    // '1'.
    expect((await api.post('pay/index', { type: 'mall', order_id: id, pay_type: 'alipay' })).desc).toBe('该订单已支付或已取消');
  });

  test('with numeric order ids the new order comes as a number', async () => {
    await api.control('POST', 'state', { settings: { autoPay: true, numericOrderIds: true } });
    const goodsList = JSON.stringify([{ goods_id: '1023', group_id: await groupId('1023', '2kg'), num: '1', cart_id: '' }]);
    const { order_id: id } = await api.ok('order/submit_order', { address_id: '4001', goods_list: goodsList, mark: '' });
    // toBe is strict, so the text '5101' would fail. This setting is a deliberate exception to
    // text scalars, and the id is turned back into text for the next request.
    expect(id).toBe(5101);
    expect((await api.ok('order/detail', { order_id: String(id) })).status).toBe('1');
  });

  test.each([
    ['no address', { address_id: '9999' }, '请选择收货地址'],
    ['a broken goods list', { goods_list: '[{"goods_id":' }, '商品信息格式错误'],
    ['more than the stock', { line: ['1006', ['浅灰'], '2', ''] }, '“电池款燃气报警器 QL-A5 免布线”库存不足'],
    ["someone else's cart line", { line: ['1001', ['月光白', '标准版'], '1', '9999'] }, '购物车中没有该商品'],
  ])('submitting with %s is refused', async (_name, { line = ['1001', ['月光白', '标准版'], '1', ''], ...override }, desc) => {
    // A case changes the form in one of two ways: line replaces the single goods entry, while
    // other keys replace whole form fields through the spread at the end. Without line, an entry
    // that is in stock is used, so the override is the one thing wrong.
    const [goodsId, values, num, cartId] = line;
    const form = {
      address_id: '4001',
      goods_list: JSON.stringify([{ goods_id: goodsId, group_id: await groupId(goodsId, ...values), num, cart_id: cartId }]),
      mark: '',
      ...override,
    };
    expect((await api.post('order/submit_order', form)).desc).toBe(desc);
  });

  test('cancelling an unpaid order releases its stock; a paid one cannot be cancelled', async () => {
    // Reads the second specification by position, which has to be the 2kg one ordered below. Stock
    // is taken when the order is submitted, not when it is paid: 200 becomes 198, and cancelling
    // brings back 200.
    const stock = async () => (await api.ok('mall/goods_detail', { goods_id: '1023' })).sku_group[1].stock;
    const { order_id: id } = await api.ok('order/submit_order', {
      address_id: '4001',
      goods_list: JSON.stringify([{ goods_id: '1023', group_id: await groupId('1023', '2kg'), num: '2', cart_id: '' }]),
      mark: '',
    });
    expect(await stock()).toBe('198');
    await api.ok('order/cancel', { order_id: id });
    expect(await stock()).toBe('200');
    expect((await api.ok('order/detail', { order_id: id })).status).toBe('-1');
    expect((await api.post('order/cancel', { order_id: '5022' })).desc).toBe('当前订单状态不能取消');
  });

  test('confirming receipt, then reviewing, completes the order', async () => {
    await api.ok('order/confirm', { order_id: '5020' });
    // Fetched after the confirmation because the review needs two values from it: the order_no and
    // the child_order_no of the goods being reviewed.
    const order = await api.ok('order/detail', { order_id: '5020' });
    expect(order.status).toBe('100');
    const comments = JSON.stringify([
      { star: '4.0', child_order_no: order.order_goods[0].child_order_no, images: 'http://localhost/uploads/a.png,http://localhost/uploads/b.png', content: ' 软管很结实 ' },
    ]);
    await api.ok('comment/submit_comment', { comments, order_no: order.order_no });
    expect((await api.ok('order/detail', { order_id: '5020' })).status).toBe('4');

    const reviews = await api.ok('comment/goods_comments', { page: '1', page_size: '20', goods_id: '1008' });
    // The star '4.0' comes back as '4', while the spaces around the content are kept. The
    // comma-separated images text is returned unchanged and also split into images_url.
    expect(reviews.lists[0]).toMatchObject({
      star: '4',
      content: ' 软管很结实 ',
      nickname: '燃气小卫士',
      images: 'http://localhost/uploads/a.png,http://localhost/uploads/b.png',
      images_url: ['http://localhost/uploads/a.png', 'http://localhost/uploads/b.png'],
    });
    expect((await api.ok('comment/my_comments', { page: '1', page_size: '20' })).total).toBe('4');
    // The same review again is refused, since the order has already moved from '100' to '4'.
    expect((await api.post('comment/submit_comment', { comments, order_no: order.order_no })).desc).toBe('该订单暂不能评价');
  });

  test('a review of goods outside the order is refused', async () => {
    const comments = JSON.stringify([{ star: '5', child_order_no: 'QL-other-1', images: '', content: '' }]);
    const order = await api.ok('order/detail', { order_id: '5018' });
    expect((await api.post('comment/submit_comment', { comments, order_no: order.order_no })).desc).toBe('评价的商品不属于该订单');
  });

  // Filter '0' means all orders: its 24 is more than the 8 that the four status filters add up to,
  // so it also covers orders in other states.
  test.each([
    ['0', 24],
    ['1', 2],
    ['2', 2],
    ['3', 2],
    ['100', 2],
  ])('order filter %s lists %i orders', async (status, total) => {
    expect((await api.ok('order/my_orders', { order_status: status, page: '1', page_size: '20' })).count).toBe(String(total));
  });

  test('logistics: traces for a shipped order, none for an unshipped one', async () => {
    expect((await api.ok('order/express', { order_id: '5018' })).express_info).toHaveLength(8);
    // There are two ways of having no traces: order 5019 answers an empty list, while 5022 answers
    // no express_info key at all. A reader of this reply has to cope with both.
    expect(await api.ok('order/express', { order_id: '5019' })).toEqual({ express_info: [] });
    expect(await api.ok('order/express', { order_id: '5022' })).toEqual({});
  });
});

describe('addresses', () => {
  beforeEach(() => api.login());

  test('a new default address replaces the old default at checkout', async () => {
    const list = await api.ok('shipping_address/add', {
      real_name: '周 敏',
      phone: '021-66668888',
      province_id: '110000',
      city_id: '110100',
      area_id: '110105',
      detail: '建国路 1 号',
      is_default: '2',
    });
    // is_default is '2' for the default address and '1' for the others. The add call answers the
    // whole list, so this also shows that the earlier default lost its mark.
    expect(list.lists.filter((a) => a.is_default === '2').map((a) => a.real_name)).toEqual(['周 敏']);
    const added = list.lists.find((a) => a.real_name === '周 敏');
    expect(added.merge_text).toBe('北京市 北京市 朝阳区');
    expect((await api.ok('order/order_init')).deault_address.id).toBe(added.id);

    await api.ok('shipping_address/del', { address_id: added.id });
    // Deleting the default address does not promote another one; checkout then answers an object
    // without any address.
    expect(await api.ok('order/order_init')).toEqual({});
  });

  test('editing keeps the id and changes the fields', async () => {
    const list = await api.ok('shipping_address/edit', {
      id: '4003',
      real_name: '王芳',
      phone: '13911112222',
      province_id: '320000',
      city_id: '320500',
      area_id: '320508',
      detail: '观前街 8 号',
      is_default: '1',
    });
    expect(list.lists.find((a) => a.id === '4003').detail).toBe('观前街 8 号');
    // Phone, region and detail are missing too, yet the message is about the name, so the name has
    // to be checked before them.
    expect((await api.post('shipping_address/edit', { id: '4003', real_name: '' })).desc).toBe('请填写收货人姓名');
  });

  test('an account without addresses gets a list without "lists"', async () => {
    // Signs in again as a different user, replacing the login made by the beforeEach above.
    await api.login('13900139000', '654321');
    expect(await api.ok('shipping_address/all')).toEqual({ page: '1', count: '0' });
  });
});

describe('upload', () => {
  // The callback returns the same colour for each pixel, giving a small but real PNG that passes a
  // check of its content.
  const png = encodePng(4, 4, () => [200, 30, 30]);

  // Builds the request by hand, so nothing but the given parts is sent. The token part alone
  // identifies the user here; no uid goes with it.
  async function upload(parts) {
    const { payload, contentType } = multipart(parts);
    const res = await app.inject({ method: 'POST', url: '/api/common/upload', headers: { 'content-type': contentType }, payload });
    return res.json();
  }

  test('an uploaded image is served back at the returned address', async () => {
    const { token } = await api.login();
    const reply = await upload([
      { name: 'token', value: token },
      { name: 'file', filename: 'some-file-name.jpg', type: 'image/jpg', data: png },
    ]);
    expect(reply.code).toBe('200');
    // new URL throws on a relative address, so the reply must hold an absolute one. Just its path
    // is used, because inject does not go over the network.
    const url = new URL(reply.data.url);
    const image = await app.inject({ method: 'GET', url: url.pathname });
    // The file was sent as some-file-name.jpg with type image/jpg, yet it is served as PNG: the
    // type follows the bytes, not what the upload claimed.
    expect(image.headers['content-type']).toBe('image/png');
    expect(image.rawPayload.equals(png)).toBe(true);

    // Keeps the upload's own record out of the others made in this test, then checks that both
    // parts were recorded in the order sent.
    const [record] = (await api.control('GET', 'requests')).filter((r) => r.path === 'common/upload');
    expect(record.fields.map(([k]) => k)).toEqual(['token', 'file']);
  });

  test('an upload without a valid token is -1001', async () => {
    const reply = await upload([{ name: 'file', filename: 'some-file-name.jpg', type: 'image/jpg', data: png }]);
    expect(reply.code).toBe('-1001');
  });

  test('a file that is no image is refused', async () => {
    const { token } = await api.login();
    // Name and type claim a JPEG while the bytes are HTML, so a check of the name or type alone
    // would let this through.
    const reply = await upload([
      { name: 'token', value: token },
      { name: 'file', filename: 'some-file-name.jpg', type: 'image/jpg', data: Buffer.from('<html><script>alert(1)</script></html>') },
    ]);
    expect(reply.code).toBe('0');
    expect(reply.desc).toContain('仅支持');
  });
});

describe('lists and pages', () => {
  // The last two columns are the lengths of pages one and two, so there are 25 articles and 24
  // recommended goods.
  test.each([
    ['index/article_list', {}, 20, 5],
    ['mall/goods_search', { flag: 'recommend' }, 20, 4],
  ])('%s pages by twenty', async (path, extra, first, second) => {
    expect((await api.ok(path, { page: '1', page_size: '20', ...extra })).lists).toHaveLength(first);
    expect((await api.ok(path, { page: '2', page_size: '20', ...extra })).lists).toHaveLength(second);
  });

  test('notices carry the service telephone and clear the new-notice marker', async () => {
    await api.login();
    expect(await api.ok('index/message_new')).toEqual({ has_new: '1' });
    // Reading the list is what clears the marker, so has_new has to be queried once before and
    // once after it.
    const page = await api.ok('index/message_list', { page: '1', page_size: '20' });
    expect(page).toMatchObject({ service_tel: '400-820-1234', count: '23' });
    expect(await api.ok('index/message_new')).toEqual({ has_new: '0' });
  });

  test('categories: one category has no goods_list key at all', async () => {
    const { lists } = await api.ok('mall/all_category_goods');
    // Tests for the key itself with in, because an empty goods_list would be a different reply
    // from a missing one.
    expect(lists.filter((c) => !('goods_list' in c)).map((c) => c.category_name)).toEqual(['即将上新']);
  });

  test('search by keyword', async () => {
    const found = await api.ok('mall/goods_search', { page: '1', page_size: '20', key_word: '灭火' });
    // Sorted before comparing, so the test does not fix the order of the search results.
    expect(found.lists.map((g) => g.goods_id).sort()).toEqual(['1014', '1023']);
    // A keyword of nothing but spaces finds nothing; it must not fall back to listing all goods.
    expect((await api.ok('mall/goods_search', { page: '1', page_size: '20', key_word: '   ' })).lists).toEqual([]);
  });

  test('the privacy policy is HTML with a script and an external link', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/policy.html' });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<script>');
    expect(res.body).toMatch(/<a href="https:\/\/[^"]+">/);
    expect(res.body).toContain('Quellin');
  });
});

describe('control routes', () => {
  test('the request record keeps the raw body and the fields in order, a bare key as null', async () => {
    await api.post('sms/send', [['mobile', '138 0013'], ['type', '2'], ['token', null]], { auth: false });
    // The raw body shows the form encoding, with the space as a plus sign and the bare key without
    // an equals sign. In the parsed fields the space is back and the bare key has null, which
    // keeps it apart from an empty value.
    const [record] = await api.control('GET', 'requests');
    expect(record).toMatchObject({
      path: 'sms/send',
      method: 'POST',
      body: 'mobile=138+0013&type=2&token',
      fields: [['mobile', '138 0013'], ['type', '2'], ['token', null]],
    });
    expect(record.headers.platform).toBe('android');
  });

  test('a status failure answers that status for the given number of requests', async () => {
    // times: 1 spends the rule on the first request, so the second one gets the normal answer
    // without a reset.
    await api.control('POST', 'fail', { path: 'index/index', mode: 'status', status: 503, times: 1 });
    const failed = await app.inject({ method: 'POST', url: '/api/index/index' });
    expect(failed.statusCode).toBe(503);
    const next = await app.inject({ method: 'POST', url: '/api/index/index' });
    expect(next.json().code).toBe('200');
  });

  test('an envelope failure answers the JSON as it is, with the content type asked for', async () => {
    // A number as code and an array as data break the usual envelope on purpose. The body is
    // compared as text below, since a parsed comparison would miss changes in formatting.
    await api.control('POST', 'fail', { path: 'mall/index', mode: 'envelope', envelope: { code: 200, desc: '', data: [] } });
    const first = await app.inject({ method: 'POST', url: '/api/mall/index' });
    expect(first.headers['content-type']).toMatch(/^application\/json/);
    expect(first.body).toBe('{"code":200,"desc":"","data":[]}');

    await api.control('POST', 'fail', { path: 'mall/index', mode: 'envelope', envelope: { code: '200', desc: '', data: {} }, contentType: 'text/plain' });
    const second = await app.inject({ method: 'POST', url: '/api/mall/index' });
    expect(second.headers['content-type']).toMatch(/^text\/plain/);
  });

  test('a delayed answer comes after the delay and then normally', async () => {
    // With delayMs the answer is merely late; the same mode without delayMs holds the request
    // open, as the next test uses it.
    await api.control('POST', 'fail', { path: 'index/index', mode: 'timeout', delayMs: 150 });
    const started = Date.now();
    const res = await app.inject({ method: 'POST', url: '/api/index/index' });
    // Allows 10 ms less than the 150 asked for, as timers and the millisecond clock do not round
    // alike.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.json().code).toBe('200');
  });

  test('a held request is released by a reset', async () => {
    // Port 0 lets the system pick a free port, which is then read from the server's address, so
    // parallel test runs do not collide.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address();
    await api.control('POST', 'fail', { path: 'index/index', mode: 'timeout' });
    // Not awaited yet: the request has to be hanging while the reset is sent, and its status is
    // collected afterwards.
    const pending = new Promise((resolve, reject) => {
      http.request({ host: '127.0.0.1', port, method: 'POST', path: '/api/index/index' }, (res) => {
        // Discards the body, since an unread response would keep the connection busy and could
        // hold up closing the server.
        res.resume();
        resolve(res.statusCode);
      }).on('error', reject).end();
    });
    // Gives the request time to arrive. If the reset came first, it would remove the failure rule
    // and the request would get a normal answer instead of the 504 for a released one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(app.server.listening).toBe(true);
    await api.control('POST', 'reset');
    expect(await pending).toBe(504);
  });

  test('bad failure rules are refused', async () => {
    const res = await app.inject({ method: 'POST', url: '/__control/fail', payload: { path: 'index/index', mode: 'explode' } });
    expect(res.statusCode).toBe(400);
  });

  test('reset restores the seed, clears failures and the record', async () => {
    await api.login();
    await api.ok('cart/del', { cart_id: '6001' });
    await api.control('POST', 'fail', { path: 'cart/lists', mode: 'status', status: 500 });
    await api.control('POST', 'reset');
    // Has to be read straight after the reset, before further API calls are recorded.
    expect(await api.control('GET', 'requests')).toEqual([]);
    // the old session is gone with the reset
    expect((await api.post('cart/lists')).code).toBe('-1001');
    await api.login();
    expect((await api.ok('cart/lists')).lists).toHaveLength(4);
  });

  test('state patches and shipping', async () => {
    await api.login();
    await api.control('POST', 'state', { homeBanners: [] });
    expect((await api.ok('index/index')).slider_list).toEqual([]);
    // Uses inject directly to see the HTTP status: a patch with an unknown key is refused as a
    // whole request with 400.
    const bad = await app.inject({ method: 'POST', url: '/__control/state', payload: { nothing: 1 } });
    expect(bad.statusCode).toBe(400);

    // Shipping does two things to order 5022: its status becomes '3', and it gains traces where
    // order/express had nothing for it.
    expect((await api.control('POST', 'ship', { order_id: '5022' })).ok).toBe(true);
    expect((await api.ok('order/detail', { order_id: '5022' })).status).toBe('3');
    expect((await api.ok('order/express', { order_id: '5022' })).express_info.length).toBeGreaterThan(0);
  });
});

describe('command line', () => {
  test.each([
    [['--port', '8099'], { port: 8099, host: '127.0.0.1' }],
    [['--port=0', '--host', '127.0.0.1'], { port: 0, host: '127.0.0.1' }],
  ])('%j is accepted', (argv, expected) => {
    expect(parseArgs(argv)).toMatchObject(expected);
  });

  // Each argument list sits in an extra array because test.each spreads a row into parameters;
  // without it argv would be just the first word. The rows are a host that is not local, a port
  // that is no number, a missing directory and an unknown option.
  test.each([[['--host', '0.0.0.0']], [['--port', 'x']], [['--web', '/nonexistent-dir']], [['--verbose']]])('%j is refused', (argv) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before expect ran.
    expect(() => parseArgs(argv)).toThrow();
  });
});
