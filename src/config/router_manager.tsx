import { type StackNavigationOptions, TransitionPresets } from '@react-navigation/stack';
import { type ComponentType, createElement } from 'react';
import { Platform } from 'react-native';

import { NoRoutePage, placeholderPage } from '../ui/page/no_route_page';
import { SplashPage } from '../ui/page/splash_page';
import { TabNavigator } from '../ui/page/tab_navigator';
import { ForgetPage } from '../ui/page/login/forget_page';
import { LoginCodePage } from '../ui/page/login/login_code_page';
import { LoginPage } from '../ui/page/login/login_page';
import { RegisterPage } from '../ui/page/login/register_page';
import { AboutPage } from '../ui/page/my/about_page';
import { FeedbackPage } from '../ui/page/my/feedback_page';
import { PrivacyPage } from '../ui/page/my/privacy_page';
import { TosPage } from '../ui/page/my/tos_page';
import { DialogPage, dialogRouteName } from '../ui/helper/dialog_host';
import { ImgLeftPage, ImgPage } from '../ui/widget/img_page';
import { HtmlWidget } from '../ui/page/html_widget';
import { PayTestPage } from '../ui/page/pay_test_page';
import { installRoutes, noRouteName, type PageProps, type RouteEntry, type Transition } from './navigation';

export { Routers, navigationRef, noRouteName, type PageProps } from './navigation';

/**
 * A page whose module is evaluated when the route first opens, not at start-up (the bundler
 * inlines each import at its use).
 */
function lazyPage<A>(load: () => ComponentType<PageProps<A>>): RouteEntry['page'] {
  let Page: ComponentType<PageProps<A>> | undefined;
  return function LazyPage(props: PageProps<never>) {
    Page ??= load();
    return createElement(Page, props as PageProps<A>);
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const list = (...checks: ((v: unknown) => boolean)[]) => (args: unknown) =>
  Array.isArray(args) && args.length >= checks.length && checks.every((c, i) => c(args[i]));
const isObject = (v: unknown) => typeof v === 'object' && v !== null;

/** The route table, in the order names are compared. */
export const routes: readonly RouteEntry[] = [
  { name: 'splash', page: SplashPage, transition: 'none' },
  { name: 'tos', page: lazyPage(() => TosPage) },
  { name: 'login', page: lazyPage(() => LoginPage), transition: 'fromBottom' },
  { name: 'register', page: lazyPage(() => RegisterPage) },
  { name: 'tab', page: lazyPage(() => TabNavigator) },
  { name: 'pay', page: placeholderPage('续缴费') },
  { name: 'payRecord', page: placeholderPage('缴费账单') },
  { name: 'consult', page: placeholderPage('安全资讯') },
  { name: 'consultDetail', page: placeholderPage('详情'), check: list(isText) },
  { name: 'about', page: lazyPage(() => AboutPage) },
  { name: 'feedback', page: lazyPage(() => FeedbackPage) },
  {
    name: 'address',
    page: placeholderPage('收货地址'),
    check: (a) => a == null || (Array.isArray(a) && typeof a[0] === 'boolean'),
  },
  { name: 'setting', page: placeholderPage('设置') },
  { name: 'device', page: placeholderPage('当前设备'), check: list(isText) },
  { name: 'deviceList', page: placeholderPage('我的设备') },
  { name: 'html', page: lazyPage(() => HtmlWidget), check: list(isText, isText) },
  { name: 'addAddress', page: placeholderPage('添加收货地址') },
  { name: 'editAddress', page: placeholderPage('添加收货地址'), check: list(isObject) },
  { name: 'evaluate', page: placeholderPage('评价') },
  { name: 'img_page', page: lazyPage(() => ImgLeftPage), check: Array.isArray },
  { name: 'img_page2', page: lazyPage(() => ImgPage), check: Array.isArray },
  { name: 'myInfo', page: placeholderPage('个人资料') },
  { name: 'orderDetail', page: placeholderPage('订单详情'), check: list(isText) },
  { name: 'allShop', page: placeholderPage('全部分类') },
  { name: 'shopDetail', page: placeholderPage('商品详情'), check: list(isText) },
  { name: 'shopEvaluate', page: placeholderPage('评价'), check: list(isText) },
  { name: 'forget', page: lazyPage(() => ForgetPage) },
  { name: 'shopCar', page: placeholderPage('购物车') },
  { name: 'shopList', page: placeholderPage('热门推荐'), check: list(isText, isText) },
  { name: 'orderList', page: placeholderPage('我的订单'), check: list(Number.isInteger) },
  { name: 'addEvaluate', page: placeholderPage('评价'), check: list(isObject) },
  {
    name: 'confirmOrder',
    page: placeholderPage('确认订单'),
    check: list(Array.isArray, (v) => typeof v === 'number', Number.isInteger),
  },
  { name: 'loginCode', page: lazyPage(() => LoginCodePage) },
  { name: 'privacyPage', page: lazyPage(() => PrivacyPage) },
  // the app's own, never pushed by name from a screen
  { name: noRouteName, page: NoRoutePage },
  { name: dialogRouteName, page: DialogPage, transition: 'dialog' },
  // the web preview's test bench for the payment sheet
  ...(Platform.OS === 'web' ? [{ name: 'payTest', page: lazyPage(() => PayTestPage) }] : []),
];

installRoutes(routes);

/**
 * Every page sits in a frame bounded by the window, so a taller page scrolls inside it; without
 * it the web stack lets the page grow with its content for the document to scroll.
 */
const pageFrame = { flex: 1, overflow: 'hidden' } as const;

export function screenOptions(transition: Transition = 'fromRight'): StackNavigationOptions {
  switch (transition) {
    case 'none':
      return { animation: 'none', gestureEnabled: false, cardStyle: pageFrame };
    case 'dialog':
      return {
        presentation: 'transparentModal',
        animation: 'fade',
        gestureEnabled: false,
        cardStyle: [pageFrame, { backgroundColor: 'transparent' }],
      };
    // 'default' runs the preset on the web too, where the stack's own default is no animation
    case 'fromBottom':
      return { ...TransitionPresets.ModalSlideFromBottomIOS, animation: 'default', gestureEnabled: false, cardStyle: pageFrame };
    default:
      return { ...TransitionPresets.SlideFromRightIOS, animation: 'default', gestureEnabled: true, cardStyle: pageFrame };
  }
}
