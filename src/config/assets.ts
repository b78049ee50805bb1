/*
 * Turns an image address used inside the app into the source value that React Native's image
 * components take. The table is keyed by bare file name, and its values are fixed when the bundle
 * is built, because Metro resolves each literal require at that time. The function cuts the folder
 * off the address and looks up what is left, so it loads nothing and can be called during
 * rendering. The splash background is the one entry whose picture comes from another module. A
 * picture added to the folder can't be found here until it has its own line in the table, under
 * exactly its file name.
 */
import type { ImageSourcePropType } from 'react-native';

import { splashPicture } from './splash_picture';

// metro needs every image require spelled out
const images: Record<string, ImageSourcePropType> = {
  'add_image.png': require('../../assets/img/add_image.png'),
  'home_status1.png': require('../../assets/img/home_status1.png'),
  'home_status3.png': require('../../assets/img/home_status3.png'),
  'home_status4.png': require('../../assets/img/home_status4.png'),
  'icon_acc.png': require('../../assets/img/icon_acc.png'),
  'icon_bg_shop1.png': require('../../assets/img/icon_bg_shop1.png'),
  'icon_bg_shop2.png': require('../../assets/img/icon_bg_shop2.png'),
  'icon_bg_shop3.png': require('../../assets/img/icon_bg_shop3.png'),
  'icon_close.png': require('../../assets/img/icon_close.png'),
  'icon_gou.png': require('../../assets/img/icon_gou.png'),
  'icon_home1.png': require('../../assets/img/icon_home1.png'),
  'icon_home2.png': require('../../assets/img/icon_home2.png'),
  'icon_home3.png': require('../../assets/img/icon_home3.png'),
  'icon_kefu.png': require('../../assets/img/icon_kefu.png'),
  'icon_kefu2.png': require('../../assets/img/icon_kefu2.png'),
  'icon_message.png': require('../../assets/img/icon_message.png'),
  'icon_my1.png': require('../../assets/img/icon_my1.png'),
  'icon_my2.png': require('../../assets/img/icon_my2.png'),
  'icon_my3.png': require('../../assets/img/icon_my3.png'),
  'icon_my4.png': require('../../assets/img/icon_my4.png'),
  'icon_my_edit.png': require('../../assets/img/icon_my_edit.png'),
  'icon_order1.png': require('../../assets/img/icon_order1.png'),
  'icon_order2.png': require('../../assets/img/icon_order2.png'),
  'icon_order3.png': require('../../assets/img/icon_order3.png'),
  'icon_order4.png': require('../../assets/img/icon_order4.png'),
  'icon_order_detail_time.png': require('../../assets/img/icon_order_detail_time.png'),
  'icon_order_detail_time1.png': require('../../assets/img/icon_order_detail_time1.png'),
  'icon_pay.png': require('../../assets/img/icon_pay.png'),
  'icon_red.png': require('../../assets/img/icon_red.png'),
  'icon_ride.png': require('../../assets/img/icon_ride.png'),
  'icon_share.png': require('../../assets/img/icon_share.png'),
  'icon_shop_de1.png': require('../../assets/img/icon_shop_de1.png'),
  'icon_shop_de2.png': require('../../assets/img/icon_shop_de2.png'),
  'icon_shop_img.png': require('../../assets/img/icon_shop_img.png'),
  'icon_tab1.png': require('../../assets/img/icon_tab1.png'),
  'icon_tab1_true.png': require('../../assets/img/icon_tab1_true.png'),
  'icon_tab2.png': require('../../assets/img/icon_tab2.png'),
  'icon_tab2_true.png': require('../../assets/img/icon_tab2_true.png'),
  'icon_tab3.png': require('../../assets/img/icon_tab3.png'),
  'icon_tab3_true.png': require('../../assets/img/icon_tab3_true.png'),
  'icon_tab4.png': require('../../assets/img/icon_tab4.png'),
  'icon_tab4_true.png': require('../../assets/img/icon_tab4_true.png'),
  'icon_wx.png': require('../../assets/img/icon_wx.png'),
  'icon_zfb.png': require('../../assets/img/icon_zfb.png'),
  'login_logo.png': require('../../assets/img/login_logo.png'),
  'logo_phone.png': require('../../assets/img/logo_phone.png'),
  'logo_wechat.png': require('../../assets/img/logo_wechat.png'),
  'share.png': require('../../assets/img/share.png'),
  'splash_bg.png': splashPicture,
  'ic_launcher.png': require('../../assets/img/ic_launcher.png'),
};

/** The bundled image at an address made by `ImageHelper.wrapAssets`, such as "assets/img/icon_red.png". */
export function assetImage(path: string): ImageSourcePropType | undefined {
  // "assets/img/icon_red.png" becomes "icon_red.png", and a bare "icon_red.png" passes through as
  // it is, so both forms find the same entry. The prefix counts only at the very start and with
  // the same case: "/assets/img/icon_red.png" keeps its whole text and finds no picture.
  const name = path.startsWith('assets/img/') ? path.substring('assets/img/'.length) : path;
  // A picture without an entry gives undefined, not an error, so the caller has to handle a
  // missing image.
  return images[name];
}
