'use strict';

// Home, devices, articles, notices, service packages and payments.

const crypto = require('node:crypto');
const { refuse, field, formatTime, unixSeconds, pageOf, toCents, centsText, randomToken } = require('./util');
const { homeRecord, deviceRecord, catalogueEntry, currentDevice } = require('./records');
const { checkRegion } = require('./regions');

// Stand-in merchant identities; nothing is ever charged.
const ALIPAY_APP_ID = '2021000000000000';
const WXPAY_APP_ID = 'wx0a1b2c3d4e5f6a7b';
const WXPAY_PARTNER_ID = '1900000109';
/**
 * Made when the module loads, so signatures from before a restart cannot be reproduced afterwards.
 */
const SIGN_KEY = randomToken();

/**
 * The pattern is needed besides the range check: Number('') is 0 and would otherwise pass as a
 * coordinate. Forms such as '1e3' or '.5' are refused too. Both bounds are inclusive.
 */
function decimalText(value, min, max) {
  if (!/^-?\d+(\.\d+)?$/.test(value)) return false;
  const n = Number(value);
  return n >= min && n <= max;
}

function ownDevices(ctx) {
  return ctx.state.devices.filter((d) => d.uid === ctx.user.id);
}

/**
 * The list entry carries the image twice: the stored path without its leading "~", and the address
 * that ctx.url builds from the unchanged path.
 */
function articleCard(ctx, a) {
  return {
    id: a.id,
    title: a.title,
    desc: a.desc,
    image: a.image.replace(/^~/, ''),
    flag: a.flag,
    create_time: unixSeconds(a.time),
    create_time_text: formatTime(a.time).slice(0, 10),
    image_url: ctx.url(a.image),
  };
}

function sign(text) {
  return crypto.createHmac('sha256', SIGN_KEY).update(text).digest('base64');
}

function alipayOrderString(trade, subject) {
  const params = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: trade.out_trade_no,
      total_amount: trade.amount,
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: formatTime(trade.time, true),
    version: '1.0',
  };
  // The values are encoded before signing, so the signed text is exactly the text that is sent.
  // The signature is encoded separately because base64 can contain "+", "/" and "=".
  const query = Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${query}&sign=${encodeURIComponent(sign(query))}`;
}

function wxpayParameters(trade) {
  const params = {
    appid: WXPAY_APP_ID,
    partnerid: WXPAY_PARTNER_ID,
    prepayid: `wx${formatTime(trade.time, true).replace(/\D/g, '')}${randomToken(8)}`,
    package: 'Sign=WXPay',
    noncestr: randomToken(16),
    timestamp: String(Math.floor(trade.time / 1000)),
  };
  // Keys are sorted so that the signed text does not depend on the order in which the object was
  // built. The sign field is added only afterwards and is therefore not part of its own input.
  const text = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  params.sign = crypto.createHmac('sha256', SIGN_KEY).update(text).digest('hex').toUpperCase();
  return params;
}

/** Completes a trade: renews the device's service or marks the mall order paid. */
function settle(state, trade) {
  // Makes repeated calls harmless. pay/pay_result settles on each request, and without this test
  // each one would extend the service again.
  if (trade.paid) return;
  if (trade.type === 'renewal') {
    trade.paid = true;
    // The package is used without a null check because pay/index refuses a renewal whose package
    // it cannot find.
    const pkg = state.packages.find((p) => p.id === trade.order_id);
    const device = state.devices.find((d) => d.id === trade.device_id);
    // The days are added to what is left, so 365 remaining days and a 30-day package give 395. If
    // the device is not found, the payment is still recorded and the notice shows an empty name.
    if (device) device.surplus_days += pkg.days;
    state.payments.unshift({
      id: String(state.seq.payment++),
      uid: trade.uid,
      package_name: pkg.length,
      price: pkg.price,
      status: '1',
      status_text: '支付成功',
      time: trade.time,
    });
    state.notices.unshift({
      title: '缴费成功',
      content: `您已成功购买“${pkg.length}”，设备“${device ? device.name : ''}”的服务期已顺延 ${pkg.days} 天。`,
      time: trade.time,
    });
    // This flag makes index/message_new answer '1' until the user opens the first page of
    // index/message_list.
    state.unreadNotices[trade.uid] = true;
  } else {
    const order = state.orders.find((o) => o.id === trade.order_id);
    // An order cancelled in the meantime cannot be paid any more.
    if (order && order.status === '1') {
      // Status '1' is awaiting payment and '2' is paid. For a cancelled order trade.paid stays
      // false, so pay/pay_result goes on reporting the trade as unpaid.
      order.status = '2';
      order.paid = true;
      trade.paid = true;
    }
  }
}

const ops = {
  'index/index': {
    auth: 'optional',
    handler: (ctx) => homeRecord(ctx),
  },

  'index/equipmentInfo': {
    auth: 'user',
    handler(ctx) {
      const serial = field(ctx.fields, 'serial').trim();
      if (serial === '') refuse('请输入设备编码');
      const entry = catalogueEntry(ctx.state, serial);
      if (!entry) refuse(`设备编码 ${serial} 不存在，请核对后重新输入`);
      const owner = ctx.state.devices.find((d) => d.serial === serial);
      // A device the user already owns can still be looked up here, whereas index/bindEquipment
      // refuses it.
      if (owner && owner.uid !== ctx.user.id) refuse('该设备已被其他用户绑定');
      return {
        info: {
          name: entry.name,
          type: entry.type,
          product_date: entry.product_date,
          serial: entry.serial,
          life: entry.life,
          image_url: ctx.url(entry.image),
        },
      };
    },
  },

  'index/bindEquipment': {
    auth: 'user',
    handler(ctx) {
      const f = (name) => field(ctx.fields, name);
      const serial = f('serial').trim();
      const entry = catalogueEntry(ctx.state, serial);
      if (!entry) refuse('设备编码不存在');
      const owner = ctx.state.devices.find((d) => d.serial === serial);
      if (owner) refuse(owner.uid === ctx.user.id ? '您已绑定该设备' : '该设备已被其他用户绑定');
      if (f('user_name').trim() === '') refuse('请输入姓名');
      if (f('user_phone').trim() === '') refuse('请输入手机号');
      const region = checkRegion(f('province_id'), f('city_id'), f('area_id'));
      if (f('address').trim() === '') refuse('请输入详细地址');
      // The form field installer carries the place of installation and site carries the person who
      // installed it, as the two messages show. The binding below stores them as place and
      // installer accordingly, so swapping the names would mix up the data.
      if (f('installer').trim() === '') refuse('请输入安装位置');
      if (f('site').trim() === '') refuse('请输入安装人员');
      if (!decimalText(f('lng'), -180, 180) || !decimalText(f('lat'), -90, 90) || !decimalText(f('altitude'), -1000, 10000)) {
        refuse('定位信息无效，请开启定位后重试');
      }
      // Clearing the flag on the user's other devices leaves the new one as the only default. It
      // happens after the last check, so a refused form does not cost the user the current
      // default.
      for (const d of ownDevices(ctx)) d.is_default = '0';
      ctx.state.devices.push({
        id: String(ctx.state.seq.device++),
        uid: ctx.user.id,
        serial,
        name: entry.name,
        nickname: `${f('installer')}报警器`,
        status: '0',
        status_text: '运行正常',
        is_default: '1',
        surplus_days: 365,
        binding: {
          user_name: f('user_name'),
          user_phone: f('user_phone'),
          region,
          province_id: f('province_id'),
          city_id: f('city_id'),
          area_id: f('area_id'),
          address: f('address'),
          place: f('installer'),
          installer: f('site'),
          lng: f('lng'),
          lat: f('lat'),
          altitude: f('altitude'),
          time: Date.now(),
        },
      });
      return homeRecord(ctx);
    },
  },

  'index/equipment_list': {
    auth: 'user',
    handler(ctx) {
      const list = ownDevices(ctx);
      // With no devices the reply is an empty object without a list key, not an empty list.
      return list.length ? { list: list.map((d) => deviceRecord(ctx, d)) } : {};
    },
  },

  'index/equipment_switch': {
    auth: 'user',
    handler(ctx) {
      const id = field(ctx.fields, 'id');
      const devices = ownDevices(ctx);
      const chosen = devices.find((d) => d.id === id);
      if (!chosen) refuse('设备不存在');
      // One pass sets the chosen device and clears the others, which keeps a single default per
      // user.
      for (const d of devices) d.is_default = d === chosen ? '1' : '0';
      return null;
    },
  },

  'index/article_list': {
    auth: 'none',
    handler(ctx) {
      const page = pageOf(ctx.state.articles, ctx.fields);
      return { ...page, lists: page.lists.map((a) => articleCard(ctx, a)) };
    },
  },

  'index/article_detail': {
    auth: 'none',
    handler(ctx) {
      const a = ctx.state.articles.find((x) => x.id === field(ctx.fields, 'article_id'));
      if (!a) refuse('文章不存在或已下线');
      // Each {{host}} placeholder in the stored content is replaced with the origin of this
      // request, so links inside the article follow the address the client used.
      return {
        article_info: {
          id: a.id,
          title: a.title,
          flag: a.flag,
          content: a.content.replace(/\{\{host\}\}/g, ctx.origin),
          create_time_text: formatTime(a.time),
        },
      };
    },
  },

  'index/message_list': {
    auth: 'user',
    handler(ctx) {
      const page = pageOf(ctx.state.notices, ctx.fields);
      // New notices are put at the front of the list, so only reading page one counts as having
      // seen them. The page number is text here.
      if (page.page === '1') delete ctx.state.unreadNotices[ctx.user.id];
      return {
        page: page.page,
        count: page.count,
        service_tel: ctx.state.serviceTel,
        lists: page.lists.map((n) => ({
          title: n.title,
          content: n.content,
          create_time: unixSeconds(n.time),
          create_time_text: formatTime(n.time),
        })),
      };
    },
  },

  'index/message_new': {
    auth: 'user',
    handler: (ctx) => ({ has_new: ctx.state.unreadNotices[ctx.user.id] ? '1' : '0' }),
  },

  'payment/packages': {
    auth: 'user',
    handler(ctx) {
      const out = {
        lists: ctx.state.packages.map((p) => ({ id: p.id, length: p.length, price: p.price, unit: p.unit })),
      };
      const device = currentDevice(ctx.state, ctx.user.id);
      // The field is left out when the user has no current device. The state keeps the days as a
      // number so that settle can add to them; only the reply turns them into text.
      if (device) out.surplus_days = String(device.surplus_days);
      return out;
    },
  },

  'payment/record': {
    auth: 'user',
    handler(ctx) {
      // Filtering comes before paging, so the pages are cut from this user's payments alone.
      const page = pageOf(
        ctx.state.payments.filter((p) => p.uid === ctx.user.id),
        ctx.fields,
      );
      return {
        ...page,
        lists: page.lists.map((p) => ({
          package_name: p.package_name,
          create_time: unixSeconds(p.time),
          price: p.price,
          status: p.status,
          create_time_text: formatTime(p.time),
          status_text: p.status_text,
        })),
      };
    },
  },

  'pay/index': {
    auth: 'user',
    handler(ctx) {
      const type = field(ctx.fields, 'type');
      const orderId = field(ctx.fields, 'order_id');
      const payType = field(ctx.fields, 'pay_type');
      if (payType !== 'alipay' && payType !== 'wxpay') refuse('不支持的支付方式');
      // The trade number joins the digits of the current time with a counter padded to six places,
      // so counter 42 ends in 000042. The counter moves on even if a check below refuses the
      // request, which leaves gaps in the sequence.
      const trade = {
        out_trade_no: `${formatTime(Date.now(), true).replace(/\D/g, '')}${String(ctx.state.seq.trade++).padStart(6, '0')}`,
        uid: ctx.user.id,
        type,
        order_id: orderId,
        pay_type: payType,
        paid: false,
        time: Date.now(),
      };
      let subject;
      if (type === 'renewal') {
        const pkg = ctx.state.packages.find((p) => p.id === orderId);
        if (!pkg) refuse('套餐不存在');
        const device = currentDevice(ctx.state, ctx.user.id);
        if (!device) refuse('请先绑定设备后再缴费');
        // The amount is taken from the stored package, not from the form.
        trade.amount = pkg.price;
        // The device is fixed when the trade is created, so switching the default device before
        // payment completes does not move the renewal to another one.
        trade.device_id = device.id;
        subject = `Quellin 设备服务续费-${pkg.length}`;
      } else if (type === 'mall') {
        const order = ctx.state.orders.find((o) => o.id === orderId && o.uid === ctx.user.id);
        if (!order) refuse('订单不存在');
        if (order.status !== '1') refuse('该订单已支付或已取消');
        trade.amount = order.total_money;
        subject = `Quellin 商城订单 ${order.order_no}`;
      } else {
        refuse('支付类型错误');
      }
      // An amount that toCents cannot read is replaced by zero before the trade is stored, settled
      // or written into the payment parameters.
      if (toCents(trade.amount) === null) trade.amount = centsText(0);
      ctx.state.trades.push(trade);
      // With autoPay on, the trade is settled before the reply goes out; otherwise it stays open
      // until pay/pay_result is called.
      if (ctx.state.settings.autoPay) settle(ctx.state, trade);
      if (payType === 'alipay') return { pay_info: alipayOrderString(trade, subject), out_trade_no: trade.out_trade_no };
      return wxpayParameters(trade);
    },
  },

  'pay/pay_result': {
    auth: 'user',
    handler(ctx) {
      const trade = ctx.state.trades.find(
        (t) => t.out_trade_no === field(ctx.fields, 'out_trade_no') && t.uid === ctx.user.id,
      );
      if (!trade) refuse('交易不存在');
      // Without automatic payment, asking for the result stands for the payer completing the payment.
      settle(ctx.state, trade);
      // The result code '0' means paid and '1' means not paid.
      return { status: trade.paid ? '0' : '1' };
    },
  },
};

module.exports = { ops, settle };
