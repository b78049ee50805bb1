/*
 * Maps route names to pages, with an optional check on a route's arguments and an optional
 * transition. Loading the module hands the whole table to the navigation module, so an import
 * alone has that effect. The root view later passes a route's transition to the function at the
 * end, which turns it into options for the stack navigator.
 */
import { type StackNavigationOptions, TransitionPresets } from '@react-navigation/stack';

import { NoRoutePage, placeholderPage } from '../ui/page/no_route_page';
import { SplashPage } from '../ui/page/splash_page';
import { DialogPage, dialogRouteName } from '../ui/helper/dialog_host';
import { installRoutes, noRouteName, type RouteEntry, type Transition } from './navigation';

export { Routers, navigationRef, noRouteName, type PageProps } from './navigation';

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Builds a check that tests arguments by position. A list shorter than the checks fails, and extra
 * entries are ignored: with two text checks, ['a'] is refused and ['a', 'b', 3] passes.
 */
const list = (...checks: ((v: unknown) => boolean)[]) => (args: unknown) =>
  Array.isArray(args) && args.length >= checks.length && checks.every((c, i) => c(args[i]));
/**
 * typeof null is 'object' too, hence the second test. Arrays also pass.
 */
const isObject = (v: unknown) => typeof v === 'object' && v !== null;

/** The route table, in the order names are compared. */
export const routes: readonly RouteEntry[] = [
  { name: 'splash', page: SplashPage, transition: 'none' },
  { name: 'tos', page: placeholderPage('隐私政策') },
  { name: 'login', page: placeholderPage('登录'), transition: 'fromBottom' },
  { name: 'register', page: placeholderPage('注册') },
  { name: 'tab', page: placeholderPage('首页') },
  { name: 'pay', page: placeholderPage('续缴费') },
  { name: 'payRecord', page: placeholderPage('缴费账单') },
  { name: 'consult', page: placeholderPage('安全资讯') },
  { name: 'consultDetail', page: placeholderPage('详情'), check: list(isText) },
  { name: 'about', page: placeholderPage('关于') },
  { name: 'feedback', page: placeholderPage('意见反馈') },
  {
    name: 'address',
    page: placeholderPage('收货地址'),
    // The argument may be left out, but an empty array is refused, since its first entry is
    // undefined and not a boolean.
    check: (a) => a == null || (Array.isArray(a) && typeof a[0] === 'boolean'),
  },
  { name: 'setting', page: placeholderPage('设置') },
  { name: 'device', page: placeholderPage('当前设备'), check: list(isText) },
  { name: 'deviceList', page: placeholderPage('我的设备') },
  { name: 'html', page: placeholderPage(''), check: list(isText, isText) },
  { name: 'addAddress', page: placeholderPage('添加收货地址') },
  { name: 'editAddress', page: placeholderPage('添加收货地址'), check: list(isObject) },
  { name: 'evaluate', page: placeholderPage('评价') },
  { name: 'img_page', page: placeholderPage('详情'), check: Array.isArray },
  { name: 'img_page2', page: placeholderPage('详情'), check: Array.isArray },
  { name: 'myInfo', page: placeholderPage('个人资料') },
  { name: 'orderDetail', page: placeholderPage('订单详情'), check: list(isText) },
  { name: 'allShop', page: placeholderPage('全部分类') },
  { name: 'shopDetail', page: placeholderPage('商品详情'), check: list(isText) },
  { name: 'shopEvaluate', page: placeholderPage('评价'), check: list(isText) },
  { name: 'forget', page: placeholderPage('忘记密码') },
  { name: 'shopCar', page: placeholderPage('购物车') },
  { name: 'shopList', page: placeholderPage('热门推荐'), check: list(isText, isText) },
  { name: 'orderList', page: placeholderPage('我的订单'), check: list(Number.isInteger) },
  { name: 'addEvaluate', page: placeholderPage('评价'), check: list(isObject) },
  {
    name: 'confirmOrder',
    page: placeholderPage('确认订单'),
    check: list(Array.isArray, (v) => typeof v === 'number', Number.isInteger),
  },
  { name: 'loginCode', page: placeholderPage('登录') },
  { name: 'privacyPage', page: placeholderPage('服务条款') },
  // the app's own, never pushed by name from a screen
  { name: noRouteName, page: NoRoutePage },
  { name: dialogRouteName, page: DialogPage, transition: 'dialog' },
];

// Has to stay below the table: a const cannot be read before its initializer has run.
installRoutes(routes);

/**
 * A route without a transition passes undefined, which the default parameter turns into
 * 'fromRight'.
 */
export function screenOptions(transition: Transition = 'fromRight'): StackNavigationOptions {
  switch (transition) {
    case 'none':
      return { animation: 'none', gestureEnabled: false };
    case 'dialog':
      // The modal presentation keeps the page below visible, and the clear card background stops
      // the dialog's own card from covering it.
      return {
        presentation: 'transparentModal',
        animation: 'fade',
        gestureEnabled: false,
        cardStyle: { backgroundColor: 'transparent' },
      };
    case 'fromBottom':
      // The preset is spread first so that gestureEnabled has the last word.
      return { ...TransitionPresets.ModalSlideFromBottomIOS, gestureEnabled: false };
    default:
      // Set explicitly because the stack navigator leaves the back swipe off on Android by
      // default.
      return { ...TransitionPresets.SlideFromRightIOS, gestureEnabled: true };
  }
}

