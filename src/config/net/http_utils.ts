import { AddressList } from '../../model/address_list';
import { AllShop } from '../../model/all_shop';
import { ArticleList } from '../../model/article_list';
import { EquipmentInfo } from '../../model/equipment_info';
import { EquipmentInfo2 } from '../../model/equipment_info2';
import { ExpressInfo } from '../../model/express_info';
import { Home } from '../../model/home';
import { type JsonMap, optList, optText, requireList, requireObject, requireRecord } from '../../model/json_reader';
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
import { type Form, http, type MultipartForm } from './http_api';

const PAGE_SIZE = '20';

/** A JSON-text form field: one entry of the list per record, each a map of texts. */
export type JsonRecords = readonly Readonly<Record<string, string>>[];

function paged(page: number): Form {
  return { page: String(page), page_size: PAGE_SIZE };
}

/** The text `data[key]`; null when absent or null. A null `data`, or a value that is no text, fails. */
function textOf(data: unknown, key: string): string | null {
  return optText(requireObject(data), key) ?? null;
}

/** The id `data[key]` as text: a whole number (as some back ends send ids) is taken as its decimal text. */
function idOf(data: unknown, key: string): string | null {
  const map = requireObject(data);
  const value = map[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : textOf(map, key);
}

/** The fields of a device binding, all texts as the form holds them. */
export interface BindDevForm {
  serial: string;
  userName: string;
  userPhone: string;
  provinceId: string;
  cityId: string;
  areaId: string;
  address: string;
  installer: string;
  site: string;
  lng: string;
  lat: string;
  altitude: string;
}

/** A shipping address as the address form sends it; `isDefault` is "2" for the default one, else "1". */
export interface AddressForm {
  realName: string;
  phone: string;
  provinceId: string;
  cityId: string;
  areaId: string;
  detail: string;
  isDefault: string;
}

function addressFields(form: AddressForm) {
  return {
    real_name: form.realName,
    phone: form.phone,
    province_id: form.provinceId,
    city_id: form.cityId,
    area_id: form.areaId,
    detail: form.detail,
    is_default: form.isDefault,
  };
}

/** Every call to the back end; each operation posts one form and reads its reply. */
export class HttpUtils {
  private constructor() {}

  // ---- devices, articles, notices, payments ----

  static async loadHome(): Promise<Home> {
    return Home.fromJson(await http.post('index/index'));
  }

  /** Binds a device. The reply is not read: a success envelope is the whole answer. */
  static async bindDev(form: BindDevForm): Promise<void> {
    await http.post('index/bindEquipment', {
      serial: form.serial,
      user_name: form.userName,
      user_phone: form.userPhone,
      province_id: form.provinceId,
      city_id: form.cityId,
      area_id: form.areaId,
      address: form.address,
      installer: form.installer,
      site: form.site,
      lng: form.lng,
      lat: form.lat,
      altitude: form.altitude,
    });
  }

  static async loadSerialInfo(serial: string): Promise<EquipmentInfo2> {
    const data = await http.post('index/equipmentInfo', { serial });
    return requireRecord(requireObject(data), 'info', EquipmentInfo2.fromJson);
  }

  /** The user's devices; null when the reply holds no list. */
  static async DeviceList(): Promise<EquipmentInfo[] | null> {
    const data = await http.post('index/equipment_list');
    return optList(requireObject(data), 'list', EquipmentInfo.fromJson) ?? null;
  }

  static async switchDevice(id: string): Promise<void> {
    await http.post('index/equipment_switch', { id });
  }

  static async articleList(page: number): Promise<ArticleList> {
    return ArticleList.fromJson(await http.post('index/article_list', paged(page)));
  }

  /** The reply's data as it stands (the article sits under "article_info"). */
  static async loadArticleDetail(articleId: string): Promise<JsonMap | null> {
    return http.post('index/article_detail', { article_id: articleId });
  }

  static async MessageList(page: number): Promise<MessageData> {
    return MessageData.fromJson(await http.post('index/message_list', paged(page)));
  }

  /** The "has_new" text: "1" when there are new notices. */
  static async newMessage(): Promise<string | null> {
    return textOf(await http.post('index/message_new'), 'has_new');
  }

  static async loadPay2(): Promise<PayList> {
    return PayList.fromJson(await http.post('payment/packages'));
  }

  static async loadPayList(page: number): Promise<PayRed> {
    return PayRed.fromJson(await http.post('payment/record', paged(page)));
  }

  /**
   * The payment parameters of an order ("mall") or a service package ("renewal") for the pay type
   * "alipay" or "wxpay": the reply's data as it stands.
   */
  static async toPay(type: string, orderId: string, payType: string): Promise<JsonMap | null> {
    return http.post('pay/index', { type, order_id: orderId, pay_type: payType });
  }

  /** The payment's "status" text. */
  static async payStatus(outTradeNo: string): Promise<string | null> {
    return textOf(await http.post('pay/pay_result', { out_trade_no: outTradeNo }), 'status');
  }

  // ---- account ----

  static async login(account: string, password: string): Promise<User> {
    return User.fromJson(await http.post('user/login', { account, password }));
  }

  static async loginCode(mobile: string, code: string): Promise<User> {
    return User.fromJson(await http.post('user/mobilelogin', { mobile, code }));
  }

  static async third(openId: string): Promise<User> {
    return User.fromJson(await http.post('user/wechat_login', { open_id: openId }));
  }

  /** Sends an SMS code: type "1" registration, "2" sign-in, "3" password reset. */
  static async code(mobile: string, type: string): Promise<void> {
    await http.post('sms/send', { mobile, type });
  }

  static async register(mobile: string, password: string, code: string): Promise<void> {
    await http.post('user/register', { mobile, password, code });
  }

  static async resetpwd(mobile: string, newpassword: string, code: string): Promise<void> {
    await http.post('user/resetpwd', { mobile, newpassword, code });
  }

  /** Without an avatar address the server keeps the current avatar. */
  static async userProfile(nickname: string, headpic?: string | null): Promise<User> {
    const form: Form = { nickname };
    if (headpic !== undefined && headpic !== null) form.headpic = headpic;
    return User.fromJson(await http.post('user/profile', form));
  }

  /** Uploads the form as it is given; the uploaded file's "url". */
  static async update(form: MultipartForm): Promise<string | null> {
    return textOf(await http.post('common/upload', form), 'url');
  }

  /** Type "1" for feedback, "2" for a reminder to ship an order. */
  static async feedback(content: string, type: string): Promise<void> {
    await http.post('user/feedback', { content, type });
  }

  // ---- shipping addresses ----

  static async loadAddressList(): Promise<AddressList> {
    return AddressList.fromJson(await http.post('shipping_address/all'));
  }

  /** Adds an address. The reply is not read. */
  static async addAddress(form: AddressForm): Promise<void> {
    await http.post('shipping_address/add', addressFields(form));
  }

  /** Changes the address `id`. The reply is not read. */
  static async editAddress(id: string, form: AddressForm): Promise<void> {
    await http.post('shipping_address/edit', { id, ...addressFields(form) });
  }

  static async deleteAddress(addressId: string): Promise<void> {
    await http.post('shipping_address/del', { address_id: addressId });
  }

  // ---- mall ----

  static async loadShopHome(): Promise<ShopHome> {
    return ShopHome.fromJson(await http.post('mall/index'));
  }

  /** Every category with its goods; a reply without the list fails. */
  static async mallAll(): Promise<AllShop[]> {
    const data = await http.post('mall/all_category_goods');
    return requireList(requireObject(data), 'lists', AllShop.fromJson);
  }

  /** One page of the list "recommend", "free" or "special". */
  static async loadShopSearch(page: number, flag: string): Promise<ShopSearch> {
    return ShopSearch.fromJson(await http.post('mall/goods_search', { ...paged(page), flag }));
  }

  static async loadShopSearch2(page: number, keyWord: string): Promise<ShopSearch> {
    return ShopSearch.fromJson(await http.post('mall/goods_search', { ...paged(page), key_word: keyWord }));
  }

  static async loadShopDetail(goodsId: string): Promise<ShopDetail> {
    return ShopDetail.fromJson(await http.post('mall/goods_detail', { goods_id: goodsId }));
  }

  static async loadShopComment(page: number, goodsId: string): Promise<ShopComment> {
    const data = await http.post('comment/goods_comments', { ...paged(page), goods_id: goodsId });
    return ShopComment.fromJson(data);
  }

  static async loadMyComment(page: number): Promise<ShopComment> {
    return ShopComment.fromJson(await http.post('comment/my_comments', paged(page)));
  }

  /** Posts the reviews of an order ("star", "child_order_no", "images", "content" each). */
  static async addComment(orderNo: string, comments: JsonRecords): Promise<void> {
    await http.post('comment/submit_comment', { comments: JSON.stringify(comments), order_no: orderNo });
  }

  /**
   * Adds goods to the cart. A success envelope is the answer whatever its data holds; the goods
   * record when the data is one, else null.
   */
  static async addCart(goodsId: string, groupId: string, num: number): Promise<ShopDetail | null> {
    const data = await http.post('cart/add', { goods_id: goodsId, group_id: groupId, num: String(num) });
    try {
      return ShopDetail.fromJson(data);
    } catch {
      return null;
    }
  }

  /** The cart's lines; null when the reply holds no list. */
  static async carList(): Promise<ShopCarList[] | null> {
    const data = await http.post('cart/lists');
    return optList(requireObject(data), 'lists', ShopCarList.fromJson) ?? null;
  }

  /** One more ("inc") or one fewer ("dec") of a cart line. */
  static async carUpdate(cartId: string, operator: string): Promise<void> {
    await http.post('cart/update', { cart_id: cartId, operator, num: '1' });
  }

  static async carDelete(cartId: string): Promise<void> {
    await http.post('cart/del', { cart_id: cartId });
  }

  static async orderInit(): Promise<OrderInit> {
    return OrderInit.fromJson(await http.post('order/order_init'));
  }

  /**
   * Places an order of the lines ("goods_id", "group_id", "num", "cart_id" each); the new order's
   * "order_id".
   */
  static async submitOrder(addressId: string, goodsList: JsonRecords, mark: string): Promise<string | null> {
    const data = await http.post('order/submit_order', {
      address_id: addressId,
      goods_list: JSON.stringify(goodsList),
      mark,
    });
    return idOf(data, 'order_id');
  }

  static async myOrder(orderStatus: number, page: number): Promise<OrderList> {
    const data = await http.post('order/my_orders', { order_status: String(orderStatus), ...paged(page) });
    return OrderList.fromJson(data);
  }

  static async loadOrderDetail(orderId: string): Promise<OrderDetail> {
    return OrderDetail.fromJson(await http.post('order/detail', { order_id: orderId }));
  }

  static async cancelOrder(orderId: string): Promise<void> {
    await http.post('order/cancel', { order_id: orderId });
  }

  static async confirmOrder(orderId: string): Promise<void> {
    await http.post('order/confirm', { order_id: orderId });
  }

  /** The logistics entries of an order; empty when the reply holds none. */
  static async expressList(orderId: string): Promise<ExpressInfo[]> {
    const data = await http.post('order/express', { order_id: orderId });
    return optList(requireObject(data), 'express_info', ExpressInfo.fromJson) ?? [];
  }
}
