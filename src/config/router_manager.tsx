import { type StackNavigationOptions, TransitionPresets } from '@react-navigation/stack';
import { type ComponentType, createElement } from 'react';
import { Platform } from 'react-native';

import { NoRoutePage, placeholderPage } from '../ui/page/no_route_page';
import { TabNavigator } from '../ui/page/tab_navigator';
import { ForgetPage } from '../ui/page/login/forget_page';
import { LoginCodePage } from '../ui/page/login/login_code_page';
import { LoginPage } from '../ui/page/login/login_page';
import { RegisterPage } from '../ui/page/login/register_page';
import { AboutPage } from '../ui/page/my/about_page';
import { AddAddressPage } from '../ui/page/my/add_address_page';
import { AddressPage } from '../ui/page/my/address_page';
import { FeedbackPage } from '../ui/page/my/feedback_page';
import { NyInfoPage } from '../ui/page/my/ny_info_page';
import { PrivacyPage } from '../ui/page/my/privacy_page';
import { SettingPage } from '../ui/page/my/setting_page';
import { TosPage } from '../ui/page/my/tos_page';
import { DialogPage, dialogRouteName } from '../ui/helper/dialog_host';
import { ImgLeftPage, ImgPage } from '../ui/widget/img_page';
import { HtmlWidget } from '../ui/page/html_widget';
import { PayTestPage } from '../ui/page/pay_test_page';
import { DevicePage } from '../ui/page/home/device_page';
import { DeviceListPage } from '../ui/page/home/device_list_page';
import { ConsultDetail } from '../ui/page/home/consult_detail';
import { ConsultPage } from '../ui/page/home/consult_page';
import { PayPage } from '../ui/page/home/pay_page';
import { PayRecordPage } from '../ui/page/home/pay_record';
import { AddEvaluatePage } from '../ui/page/my/add_evaluate_page';
import { OrderDetailPage } from '../ui/page/my/order_detail_page';
import { OrderListPage } from '../ui/page/my/order_list_page';
import { OrderConfirmPage } from '../ui/page/shop/order_confirm_page';
import { ShopCarPage } from '../ui/page/shop/shop_car_page';
import { EvaluatePage } from '../ui/page/my/evaluate_page';
import { AllShopPage } from '../ui/page/shop/all_shop_page';
import { ShopDetail } from '../ui/page/shop/shop_detail';
import { ShopEvaluateListPage } from '../ui/page/shop/shop_evaluate_list';
import { ShopListPage } from '../ui/page/shop/shop_list_page';
import { SearchPage } from '../search_framework/search';
import { installRoutes, noRouteName, type PageProps, type RouteEntry, type Transition } from './navigation';
import { startRoutes } from './route_loader';

/**
 * A page whose module is evaluated when the route first opens, not at start-up (the bundler
 * inlines each import at its use). This module and the pages it imports load after the splash
 * screen (see `route_loader`): register a page here with one line, `lazyPage(() => XPage)`.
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
  ...startRoutes,
  { name: 'tos', page: lazyPage(() => TosPage) },
  { name: 'login', page: lazyPage(() => LoginPage), transition: 'fromBottom' },
  { name: 'register', page: lazyPage(() => RegisterPage) },
  { name: 'tab', page: lazyPage(() => TabNavigator) },
  { name: 'pay', page: lazyPage(() => PayPage) },
  { name: 'payRecord', page: lazyPage(() => PayRecordPage) },
  { name: 'consult', page: lazyPage(() => ConsultPage) },
  { name: 'consultDetail', page: lazyPage(() => ConsultDetail), check: list(isText) },
  { name: 'about', page: lazyPage(() => AboutPage) },
  { name: 'feedback', page: lazyPage(() => FeedbackPage) },
  {
    name: 'address',
    page: lazyPage(() => AddressPage),
    check: (a) => a == null || (Array.isArray(a) && typeof a[0] === 'boolean'),
  },
  { name: 'setting', page: lazyPage(() => SettingPage) },
  { name: 'device', page: lazyPage(() => DevicePage), check: list(isText) },
  { name: 'deviceList', page: lazyPage(() => DeviceListPage) },
  { name: 'html', page: lazyPage(() => HtmlWidget), check: list(isText, isText) },
  { name: 'addAddress', page: lazyPage(() => AddAddressPage) },
  { name: 'editAddress', page: lazyPage(() => AddAddressPage), check: list(isObject) },
  { name: 'evaluate', page: lazyPage(() => EvaluatePage) },
  { name: 'img_page', page: lazyPage(() => ImgLeftPage), check: Array.isArray },
  { name: 'img_page2', page: lazyPage(() => ImgPage), check: Array.isArray },
  { name: 'myInfo', page: lazyPage(() => NyInfoPage) },
  { name: 'orderDetail', page: lazyPage(() => OrderDetailPage), check: list(isText) },
  { name: 'allShop', page: lazyPage(() => AllShopPage) },
  { name: 'shopDetail', page: lazyPage(() => ShopDetail), check: list(isText) },
  { name: 'shopEvaluate', page: lazyPage(() => ShopEvaluateListPage), check: list(isText) },
  { name: 'forget', page: lazyPage(() => ForgetPage) },
  { name: 'shopCar', page: lazyPage(() => ShopCarPage) },
  { name: 'shopList', page: lazyPage(() => ShopListPage), check: list(isText, isText) },
  { name: 'orderList', page: lazyPage(() => OrderListPage), check: list(Number.isInteger) },
  { name: 'addEvaluate', page: lazyPage(() => AddEvaluatePage), check: list(isObject) },
  {
    name: 'confirmOrder',
    page: lazyPage(() => OrderConfirmPage),
    check: list(Array.isArray, (v) => typeof v === 'number', Number.isInteger),
  },
  { name: 'loginCode', page: lazyPage(() => LoginCodePage) },
  { name: 'privacyPage', page: lazyPage(() => PrivacyPage) },
  // the app's own, never pushed by name from a screen
  { name: noRouteName, page: NoRoutePage },
  // the goods search over the shop home and the categories, opened by showSearch
  { name: 'search', page: lazyPage(() => SearchPage), transition: 'dialog', check: Number.isInteger },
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
