'use strict';

// Turning the stored state into the records that the app reads.

const { formatTime, unixSeconds, centsText, toCents } = require('./util');

/**
 * Counted in seconds, while stored session times are in milliseconds; userRecord divides by 1000
 * before adding the two.
 */
const SESSION_SECONDS = 30 * 24 * 3600;

/**
 * Orders carry their status as a string and object keys are strings too, so order.status looks up
 * directly.
 */
const ORDER_STATUS_TEXT = { 1: '待付款', 2: '待发货', 3: '待收货', 100: '待评价', 4: '已完成', '-1': '已取消' };

/**
 * Expiry counts from the time stored in the session, so building the record again for the same
 * token doesn't extend it. With no session for the token, the current time is used and the record
 * shows a full lifetime.
 */
function userRecord(ctx, user, token) {
  const session = ctx.state.sessions[token];
  const created = session ? session.time : Date.now();
  return {
    id: user.id,
    username: user.username,
    nickname: user.nickname,
    mobile: user.mobile,
    headpic: ctx.url(user.headpic),
    score: user.score,
    token,
    uid: user.id,
    createtime: unixSeconds(created),
    expiretime: String(Math.floor(created / 1000) + SESSION_SECONDS),
    expires_in: String(SESSION_SECONDS),
  };
}

function catalogueEntry(state, serial) {
  return state.catalogue.find((c) => c.serial === serial) ?? null;
}

function deviceRecord(ctx, device) {
  const entry = catalogueEntry(ctx.state, device.serial);
  return {
    name: device.name,
    nickname: device.nickname,
    serial: device.serial,
    status: device.status,
    status_text: device.status_text,
    image_url: ctx.url(entry?.image),
    is_default: device.is_default,
    id: device.id,
  };
}

/**
 * image loses the leading ~, while image_url is built from the raw path so that ctx.url still sees
 * the mark.
 */
function bannerRecord(ctx, banner) {
  return { image: banner.image.replace(/^~/, ''), goods_id: banner.goods_id, image_url: ctx.url(banner.image) };
}

/**
 * Null means that the user has no device or that none is marked '1'.
 */
function currentDevice(state, uid) {
  return state.devices.find((d) => d.uid === uid && d.is_default === '1') ?? null;
}

/**
 * Works without a signed-in user too: with no ctx.user, or no current device, the equipment_info
 * key is left out rather than sent as null.
 */
function homeRecord(ctx) {
  const home = { slider_list: ctx.state.homeBanners.map((b) => bannerRecord(ctx, b)) };
  const device = ctx.user ? currentDevice(ctx.state, ctx.user.id) : null;
  if (device) home.equipment_info = deviceRecord(ctx, device);
  return home;
}

function addressRecord(address) {
  return {
    id: address.id,
    real_name: address.real_name,
    phone: address.phone,
    province_id: address.province_id,
    city_id: address.city_id,
    area_id: address.area_id,
    detail: address.detail,
    is_default: address.is_default,
    merge_text: address.merge_text,
  };
}

/**
 * Needs ctx.user, whose id is read unguarded. The full list goes out as page 1; an empty one has
 * count '0' and no lists key.
 */
function addressListRecord(ctx) {
  const list = ctx.state.addresses.filter((a) => a.uid === ctx.user.id);
  const out = { page: '1', count: String(list.length) };
  if (list.length) out.lists = list.map(addressRecord);
  return out;
}

/**
 * Non-strings pass through unchanged, which matters for goods without pictures, whose image is
 * null.
 */
const stripMark = (path) => (typeof path === 'string' ? path.replace(/^~/, '') : path);

function goodsCard(ctx, goods) {
  return {
    goods_id: goods.id,
    default_image: stripMark(goods.image),
    title: goods.title,
    price: goods.price,
    flag: goods.flag,
    create_time_text: formatTime(goods.time).slice(0, 10),
    flag_text: goods.flag_text,
    default_image_url: ctx.url(goods.image),
  };
}

/**
 * images and images_url hold the same pictures in the same order, once as comma-joined paths and
 * once as an array of URLs. An empty avatar stays empty and skips ctx.url.
 */
function commentRecord(ctx, c) {
  return {
    star: c.star,
    images: c.images.map(stripMark).join(','),
    create_time: formatTime(c.time),
    content: c.content,
    user_id: c.uid,
    avatar: c.avatar ? ctx.url(c.avatar) : '',
    nickname: c.nickname,
    images_url: c.images.map((p) => ctx.url(p)),
    create_time_text: formatTime(c.time).slice(0, 10),
  };
}

function goodsComments(state, goodsId) {
  return state.comments.filter((c) => c.goods_id === goodsId);
}

/**
 * The first three reviews in stored order are embedded, but goods_comment_num counts them all: 23
 * stored reviews give three entries and '23'. The {{host}} marks in the stored HTML are replaced
 * here, with the g flag because each picture has its own.
 */
function shopDetailRecord(ctx, goods) {
  const reviews = goodsComments(ctx.state, goods.id);
  const detail = {
    default_image_url: ctx.url(goods.image),
    price: goods.price,
    goods_id: goods.id,
    detail: goods.detail.replace(/\{\{host\}\}/g, ctx.origin),
    title: goods.title,
    images: goods.images.map((p) => ({ image: stripMark(p), image_url: ctx.url(p) })),
    goods_comment: reviews.slice(0, 3).map((c) => commentRecord(ctx, c)),
    goods_comment_num: String(reviews.length),
  };
  if (goods.sku) detail.sku = goods.sku;
  if (goods.sku_group) {
    detail.sku_group = goods.sku_group.map((g) => ({
      group_id: g.group_id,
      sku_combine: g.sku_combine,
      price: g.price,
      image: stripMark(g.image),
      stock: g.stock,
      image_url: ctx.url(g.image),
    }));
  }
  return detail;
}

function findGroup(goods, groupId) {
  return (goods.sku_group ?? []).find((g) => g.group_id === groupId) ?? null;
}

/**
 * The goods and the group named by the line must exist, as neither lookup is checked before use.
 * The total is worked out in cents: 3.35 times 3 is 335 * 3 = 1005.
 */
function cartLineRecord(ctx, line) {
  const goods = ctx.state.goods.find((g) => g.id === line.goods_id);
  const group = findGroup(goods, line.group_id);
  return {
    id: line.id,
    title: goods.title,
    image_url: ctx.url(group.image ?? goods.image),
    pric: group.price,
    group_id: group.group_id,
    goods_id: goods.id,
    num: String(line.num),
    total: centsText(toCents(group.price) * line.num),
    sku_combine: group.sku_combine,
  };
}

/**
 * Title, price and image come from the order line's own copy, so later changes to the goods don't
 * alter past orders.
 */
function orderGoodsRecord(ctx, order, line) {
  return {
    order_id: order.id,
    child_order_no: line.child_order_no,
    goods_image: stripMark(line.image),
    title: line.title,
    sku_group: line.sku_group,
    price: line.price,
    total_money: centsText(toCents(line.price) * line.num),
    num: String(line.num),
    goods_image_url: ctx.url(line.image),
    group_id: line.group_id,
    goods_id: line.goods_id,
  };
}

function myOrderRecord(ctx, order) {
  return {
    status: order.status,
    order_no: order.order_no,
    total_money: order.total_money,
    id: order.id,
    order_goods: order.goods.map((l) => orderGoodsRecord(ctx, order, l)),
    status_text: ORDER_STATUS_TEXT[order.status] ?? '',
  };
}

function orderDetailRecord(ctx, order) {
  const detail = {
    status: order.status,
    order_no: order.order_no,
    total_money: order.total_money,
    id: order.id,
    real_name: order.real_name,
    phone: order.phone,
    address: order.address,
  };
  // Orders without a shipment have null logistics and send none of these three keys.
  if (order.logistics) {
    detail.logistics_no = order.logistics.no;
    detail.logistics_code = order.logistics.code;
    detail.logistics_name = order.logistics.name;
  }
  Object.assign(detail, {
    order_goods: order.goods.map((l) => orderGoodsRecord(ctx, order, l)),
    status_text: ORDER_STATUS_TEXT[order.status] ?? '',
    create_time_text: formatTime(order.time, true),
    status_image: ctx.url('static/order_status.png'),
    mark: order.mark,
  });
  return detail;
}

module.exports = {
  ORDER_STATUS_TEXT,
  userRecord,
  catalogueEntry,
  deviceRecord,
  bannerRecord,
  currentDevice,
  homeRecord,
  addressRecord,
  addressListRecord,
  goodsCard,
  commentRecord,
  goodsComments,
  shopDetailRecord,
  findGroup,
  cartLineRecord,
  myOrderRecord,
  orderDetailRecord,
  stripMark,
};
