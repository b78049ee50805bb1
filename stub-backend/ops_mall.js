'use strict';

// Shop, reviews, cart and orders.

const { refuse, field, pageOf, toCents, centsText, formatTime, AsIs } = require('./util');
const {
  bannerRecord,
  goodsCard,
  commentRecord,
  goodsComments,
  shopDetailRecord,
  findGroup,
  cartLineRecord,
  myOrderRecord,
  orderDetailRecord,
  addressRecord,
} = require('./records');
const { orderNo } = require('./seed');

/**
 * Cap on the recommended goods sent with mall/index. It is applied after the flag filter, so the
 * page shows the first ten recommended entries in state order.
 */
const SHOP_HOME_GOODS = 10;

/**
 * Callers use the result without a null test, so refuse must leave by throwing. The object
 * returned is the one held in ctx.state, so stock changes made through it persist.
 */
function findGoods(ctx, id) {
  const goods = ctx.state.goods.find((g) => g.id === id);
  if (!goods) refuse('商品不存在或已下架');
  return goods;
}

/**
 * The id and the owner are tested together, so another user's order gets the same refusal as an id
 * that does not exist.
 */
function ownOrder(ctx, id) {
  const order = ctx.state.orders.find((o) => o.id === id && o.uid === ctx.user.id);
  if (!order) refuse('订单不存在');
  return order;
}

function ownCartLine(ctx, id) {
  const line = ctx.state.cart.find((c) => c.id === id && c.uid === ctx.user.id);
  if (!line) refuse('购物车中没有该商品');
  return line;
}

/** A positive whole number from a form or JSON value, or null. */
function count(value) {
  // Numbers go through text so that one pattern judges both kinds: 12 and "12" give 12, "007"
  // gives 7, while 0, 1.5, -1 and 12345 give null. The four-digit limit puts the ceiling at 9999.
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,4}$/.test(text)) return null;
  const n = parseInt(text, 10);
  return n >= 1 ? n : null;
}

/**
 * Gives a non-empty array of plain objects or refuses; `what` names the input in the message.
 * Callers can then read properties of each entry without checking its shape again.
 */
function parseJsonList(text, what) {
  let list;
  try {
    list = JSON.parse(text);
  } catch {
    refuse(`${what}格式错误`);
  }
  // The length test is needed because every() is true for an empty array. The `x &&` part rejects
  // null, whose typeof is also 'object'.
  if (!Array.isArray(list) || list.length === 0 || !list.every((x) => x && typeof x === 'object' && !Array.isArray(x))) {
    refuse(`${what}格式错误`);
  }
  return list;
}

/**
 * Ids in parsed JSON may arrive as numbers or strings, while the state holds strings compared with
 * ===. So 1001 and "1001" both match goods "1001".
 */
const asText = (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Undoes the stock deduction made by order/submit_order. It adds on each call, so call it once per
 * order; order/cancel ensures this by moving the status away from '1' first. Lines whose goods or
 * group no longer exist are skipped.
 */
function releaseStock(ctx, order) {
  for (const line of order.goods) {
    const goods = ctx.state.goods.find((g) => g.id === line.goods_id);
    const group = goods && findGroup(goods, line.group_id);
    // Stock is kept as text, so it is parsed before adding: "35" plus 2 must become "37", not
    // "352".
    if (group) group.stock = String(parseInt(group.stock, 10) + line.num);
  }
}

/**
 * Route table: each entry pairs an auth level with a handler that returns the reply data, or null
 * when there is none. Handlers marked 'user' rely on ctx.user being set. An order's status runs
 * from '1' to '-1' on cancel, or to '3' in shipOrder, '100' on confirm and '4' once reviewed; each
 * handler on that path checks the status it starts from.
 */
const ops = {
  'mall/index': {
    auth: 'none',
    handler: (ctx) => ({
      slider_list: ctx.state.mallBanners.map((b) => bannerRecord(ctx, b)),
      goods_list: ctx.state.goods
        .filter((g) => g.flag === 'recommend')
        .slice(0, SHOP_HOME_GOODS)
        .map((g) => goodsCard(ctx, g)),
    }),
  },

  'mall/all_category_goods': {
    auth: 'none',
    handler: (ctx) => ({
      lists: ctx.state.categories.map((c) => {
        const goods = ctx.state.goods.filter((g) => g.category_id === c.id);
        const out = { category_name: c.name, category_id: c.id };
        // A category without goods leaves goods_list out altogether instead of sending an empty
        // array. Seed category 6 is such a case.
        if (goods.length) out.goods_list = goods.map((g) => goodsCard(ctx, g));
        return out;
      }),
    }),
  },

  'mall/goods_search': {
    auth: 'none',
    handler(ctx) {
      let list = ctx.state.goods;
      // Presence of the field matters, not its value: without flag the list is not narrowed, with
      // it the match is exact.
      if ('flag' in ctx.fields) {
        const flag = field(ctx.fields, 'flag');
        list = list.filter((g) => g.flag === flag);
      }
      if ('key_word' in ctx.fields) {
        // Words are split on white space, and each one must occur in the title or the category
        // name, in lower case. Searching "安全配件" thus finds goods 1007, whose title lacks the
        // phrase but whose category has it. A key_word that is sent but holds no words finds
        // nothing, whereas leaving it out keeps the whole list.
        const words = field(ctx.fields, 'key_word').trim().toLowerCase().split(/\s+/).filter(Boolean);
        const categoryName = (g) => ctx.state.categories.find((c) => c.id === g.category_id)?.name ?? '';
        list = words.length
          ? list.filter((g) => words.every((w) => `${g.title} ${categoryName(g)}`.toLowerCase().includes(w)))
          : [];
      }
      const page = pageOf(list, ctx.fields);
      return { ...page, lists: page.lists.map((g) => goodsCard(ctx, g)) };
    },
  },

  'mall/goods_detail': {
    auth: 'none',
    handler: (ctx) => shopDetailRecord(ctx, findGoods(ctx, field(ctx.fields, 'goods_id'))),
  },

  'comment/goods_comments': {
    auth: 'none',
    handler(ctx) {
      const goods = findGoods(ctx, field(ctx.fields, 'goods_id'));
      const all = goodsComments(ctx.state, goods.id);
      const page = pageOf(all, ctx.fields);
      // total counts the goods' reviews before paging. The mapped lists must follow the spread, or
      // the raw records from pageOf would replace them.
      return { total: String(all.length), ...page, lists: page.lists.map((c) => commentRecord(ctx, c)) };
    },
  },

  'comment/my_comments': {
    auth: 'user',
    handler(ctx) {
      const all = ctx.state.comments.filter((c) => c.uid === ctx.user.id);
      const page = pageOf(all, ctx.fields);
      return { total: String(all.length), ...page, lists: page.lists.map((c) => commentRecord(ctx, c)) };
    },
  },

  'comment/submit_comment': {
    auth: 'user',
    handler(ctx) {
      const order = ctx.state.orders.find((o) => o.order_no === field(ctx.fields, 'order_no') && o.uid === ctx.user.id);
      if (!order) refuse('订单不存在');
      if (order.status !== '100') refuse('该订单暂不能评价');
      const entries = parseJsonList(field(ctx.fields, 'comments'), '评价内容');
      const seen = new Set();
      // The entries are checked in full before anything is stored, so one bad entry refuses the
      // submission and leaves the comments and the order as they were.
      const reviews = entries.map((e) => {
        const child = asText(e.child_order_no);
        const line = order.goods.find((l) => l.child_order_no === child);
        // `seen` stops one order line from being reviewed twice within the same request.
        if (!line || seen.has(child)) refuse('评价的商品不属于该订单');
        seen.add(child);
        const star = Number(asText(e.star));
        // Written as a negated range so that NaN from unreadable text is refused too. Fractions
        // such as 4.5 pass.
        if (!(star >= 1 && star <= 5)) refuse('请为商品评分');
        const content = asText(e.content);
        if (content.length > 500) refuse('评价内容不能超过500字');
        const images = asText(e.images).split(',').filter((u) => u !== '');
        if (images.length > 3) refuse('每条评价最多上传3张图片');
        if (!images.every((u) => /^https?:\/\/\S+$/.test(u))) refuse('评价图片地址无效');
        return { line, star: String(star), content, images };
      });
      const now = Date.now();
      for (const r of reviews) {
        ctx.state.comments.unshift({
          id: String(ctx.state.seq.comment++),
          goods_id: r.line.goods_id,
          uid: ctx.user.id,
          child_order_no: r.line.child_order_no,
          star: r.star,
          images: r.images,
          content: r.content,
          nickname: ctx.user.nickname,
          avatar: ctx.user.headpic,
          time: now,
        });
      }
      // Leaving '100' closes the order to further reviews, even if only some of its lines were
      // reviewed.
      order.status = '4';
      return null;
    },
  },

  'cart/add': {
    auth: 'user',
    handler(ctx) {
      const goods = findGoods(ctx, field(ctx.fields, 'goods_id'));
      const group = findGroup(goods, field(ctx.fields, 'group_id'));
      if (!group) refuse('请选择商品规格');
      const num = count(field(ctx.fields, 'num'));
      if (num === null) refuse('购买数量有误');
      if (!(Number(group.stock) >= 1)) refuse('库存不足');
      // The group id alone identifies the cart line, which works because group ids are unique
      // across all goods. A repeat add raises the quantity, capped at 9999: 9990 plus 20 gives
      // 9999.
      const line = ctx.state.cart.find((c) => c.uid === ctx.user.id && c.group_id === group.group_id);
      if (line) line.num = Math.min(9999, line.num + num);
      else ctx.state.cart.push({ id: String(ctx.state.seq.cart++), uid: ctx.user.id, goods_id: goods.id, group_id: group.group_id, num });
      return shopDetailRecord(ctx, goods);
    },
  },

  'cart/lists': {
    auth: 'user',
    handler(ctx) {
      const lines = ctx.state.cart.filter((c) => c.uid === ctx.user.id);
      return lines.length ? { lists: lines.map((l) => cartLineRecord(ctx, l)) } : {};
    },
  },

  'cart/update': {
    auth: 'user',
    handler(ctx) {
      const line = ownCartLine(ctx, field(ctx.fields, 'cart_id'));
      // A missing or unusable num counts as a step of 1.
      const step = count(field(ctx.fields, 'num')) ?? 1;
      const operator = field(ctx.fields, 'operator');
      if (operator === 'inc') {
        const goods = findGoods(ctx, line.goods_id);
        // A group that has vanished counts as stock 0, so the increase is refused. Decreasing does
        // not look at stock and stops at one piece; removing the line is left to cart/del.
        const stock = Number(findGroup(goods, line.group_id)?.stock ?? 0);
        if (line.num + step > stock) refuse('库存不足');
        line.num += step;
      } else if (operator === 'dec') {
        if (line.num - step < 1) refuse('商品数量不能少于1件');
        line.num -= step;
      } else {
        refuse('操作类型错误');
      }
      return null;
    },
  },

  'cart/del': {
    auth: 'user',
    handler(ctx) {
      const line = ownCartLine(ctx, field(ctx.fields, 'cart_id'));
      ctx.state.cart.splice(ctx.state.cart.indexOf(line), 1);
      return null;
    },
  },

  'order/order_init': {
    auth: 'user',
    handler(ctx) {
      // '2' marks the default address and '1' the others.
      const address = ctx.state.addresses.find((a) => a.uid === ctx.user.id && a.is_default === '2');
      return address ? { deault_address: addressRecord(address) } : {};
    },
  },

  'order/submit_order': {
    auth: 'user',
    handler(ctx) {
      const address = ctx.state.addresses.find((a) => a.id === field(ctx.fields, 'address_id') && a.uid === ctx.user.id);
      if (!address) refuse('请选择收货地址');
      const mark = field(ctx.fields, 'mark');
      if (mark.length > 200) refuse('订单备注不能超过200字');
      const entries = parseJsonList(field(ctx.fields, 'goods_list'), '商品信息');
      const usedCart = new Set();
      // Sums the quantity per group object, because several entries may ask for the same group.
      // With stock "35", two entries of 20 pass singly, but the second brings the sum to 40 and is
      // refused.
      const wanted = new Map();
      const lines = entries.map((e) => {
        const goods = findGoods(ctx, asText(e.goods_id));
        const group = findGroup(goods, asText(e.group_id));
        if (!group) refuse(`请选择“${goods.title}”的规格`);
        const num = count(e.num);
        if (num === null) refuse('购买数量有误');
        const cartId = asText(e.cart_id);
        if (cartId !== '') {
          const line = ownCartLine(ctx, cartId);
          // A cart line may back only one entry and must hold the same group as that entry.
          // Entries without a cart_id skip this check.
          if (line.group_id !== group.group_id || usedCart.has(cartId)) refuse('购物车商品已变化，请刷新后重试');
          usedCart.add(cartId);
        }
        wanted.set(group, (wanted.get(group) ?? 0) + num);
        if (wanted.get(group) > Number(group.stock)) refuse(`“${goods.title}”库存不足`);
        return { goods, group, num };
      });
      // From here on the state changes. The checks come first, so a refused order uses up no
      // number, no stock and no cart line.
      const id = String(ctx.state.seq.order++);
      const now = Date.now();
      const no = orderNo(now, id);
      // Title, image, options and price are copied into the order, so later changes to the goods
      // leave it unchanged.
      const goodsLines = lines.map(({ goods, group, num }, i) => ({
        child_order_no: `${no}-${i + 1}`,
        goods_id: goods.id,
        group_id: group.group_id,
        title: goods.title,
        image: group.image ?? goods.image,
        sku_group: group.sku_combine.slice(),
        price: group.price,
        num,
      }));
      for (const [group, num] of wanted) group.stock = String(Number(group.stock) - num);
      // Removes just the cart lines named in the request; the user's other lines stay.
      ctx.state.cart = ctx.state.cart.filter((c) => !(usedCart.has(c.id) && c.uid === ctx.user.id));
      ctx.state.orders.unshift({
        id,
        uid: ctx.user.id,
        order_no: no,
        status: '1',
        total_money: centsText(goodsLines.reduce((sum, l) => sum + toCents(l.price) * l.num, 0)),
        real_name: address.real_name,
        phone: address.phone,
        address: `${address.merge_text} ${address.detail}`,
        mark,
        time: now,
        paid: false,
        logistics: null,
        goods: goodsLines,
      });
      // some back ends send ids as JSON numbers
      return { order_id: ctx.state.settings.numericOrderIds ? new AsIs(Number(id)) : id };
    },
  },

  'order/my_orders': {
    auth: 'user',
    handler(ctx) {
      const status = field(ctx.fields, 'order_status');
      const mine = ctx.state.orders.filter((o) => o.uid === ctx.user.id && (status === '0' || status === '' || o.status === status));
      const page = pageOf(mine, ctx.fields);
      return { ...page, lists: page.lists.map((o) => myOrderRecord(ctx, o)) };
    },
  },

  'order/detail': {
    auth: 'user',
    handler: (ctx) => orderDetailRecord(ctx, ownOrder(ctx, field(ctx.fields, 'order_id'))),
  },

  'order/cancel': {
    auth: 'user',
    handler(ctx) {
      const order = ownOrder(ctx, field(ctx.fields, 'order_id'));
      if (order.status !== '1') refuse('当前订单状态不能取消');
      order.status = '-1';
      // Runs after the status has changed, so a second cancel is refused before stock could be
      // returned twice.
      releaseStock(ctx, order);
      return null;
    },
  },

  'order/confirm': {
    auth: 'user',
    handler(ctx) {
      const order = ownOrder(ctx, field(ctx.fields, 'order_id'));
      if (order.status !== '3') refuse('当前订单状态不能确认收货');
      order.status = '100';
      return null;
    },
  },

  'order/express': {
    auth: 'user',
    handler(ctx) {
      const order = ownOrder(ctx, field(ctx.fields, 'order_id'));
      // An order not yet shipped has null logistics and gives an empty object. A shipped one
      // without traces gives an empty express_info list.
      if (!order.logistics) return {};
      return {
        express_info: order.logistics.traces.map((t) => ({
          AcceptStation: t.AcceptStation,
          AcceptTime: formatTime(t.time, true),
        })),
      };
    },
  },
};

/** Ships a paid order: carrier, waybill and a first trace. Used by the control routes. */
function shipOrder(order, carrier = { name: '顺丰速运', code: 'SF', no: `SF${Date.now()}` }) {
  // Sets the status that order/confirm requires, without checking the one before it. Traces are
  // listed newest first, the second dated an hour earlier, and they come after the spread so that
  // they win over any traces in `carrier`.
  const now = Date.now();
  order.status = '3';
  order.logistics = {
    ...carrier,
    traces: [
      { AcceptStation: `【杭州市】${carrier.name} 已揽收`, time: now },
      { AcceptStation: '商家已发货，等待快递揽收', time: now - 3600 * 1000 },
    ],
  };
}

module.exports = { ops, shipOrder };
