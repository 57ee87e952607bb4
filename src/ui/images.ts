// The app's own pictures, by the path the pages name them with.
//
// Each file has @2x and @3x variants next to it (rendered by `npm run images` from the SVG
// sources in assets/svg/); Metro picks the one that suits the screen density.
import type { ImageSourcePropType } from 'react-native';

/** A picture path exactly as the pages write it, e.g. 'assets/images/icons/ic_call.png'. */
export type AssetImagePath =
  | 'assets/images/logo.png'
  | 'assets/images/custom.png'
  | 'assets/images/icons/ic_home_default.png'
  | 'assets/images/icons/ic_home_select.png'
  | 'assets/images/icons/ic_list_default.png'
  | 'assets/images/icons/ic_list_select.png'
  | 'assets/images/icons/ic_case_default.png'
  | 'assets/images/icons/ic_case_select.png'
  | 'assets/images/icons/ic_my_default.png'
  | 'assets/images/icons/ic_my_select.png'
  | 'assets/images/icons/ic_share.png'
  | 'assets/images/icons/ic_share_wechat.png'
  | 'assets/images/icons/ic_share_wechatmoment.png'
  | 'assets/images/icons/ic_home_advisory.png'
  | 'assets/images/icons/ic_search.png'
  | 'assets/images/icons/ic_tel.png'
  | 'assets/images/icons/ic_locate.png'
  | 'assets/images/icons/ic_list_locate.png'
  | 'assets/images/icons/ic_call.png'
  | 'assets/images/icons/ic_advisory.png'
  | 'assets/images/icons/ic_userchoose.png'
  | 'assets/images/icons/ic_userchoose_select.png'
  | 'assets/images/icons/ic_apply_ok.png'
  | 'assets/images/icons/login_users.png'
  | 'assets/images/icons/login_key.png'
  | 'assets/images/icons/ic_email.png'
  | 'assets/images/icons/ic_users_default.png'
  | 'assets/images/icons/ic_users_default_add.png'
  | 'assets/images/icons/ic_my_hospital.png'
  | 'assets/images/icons/ic_my_order.png'
  | 'assets/images/icons/ic_my_add.png'
  | 'assets/images/icons/ic_my_authentication_null.png'
  | 'assets/images/icons/ic_my_authentication_upload.png'
  | 'assets/images/icons/ic_my_report_null.png'
  | 'assets/images/icons/ic_my_report_upload.png'
  | 'assets/images/icons/ic_certificate_down.png'
  | 'assets/images/icons/ic_certificate_up.png'
  | 'assets/images/icons/ic_deletepic.png'
  | 'assets/images/icons/ic_report.png'
  | 'assets/images/icons/ic_report_hospital.png'
  | 'assets/images/icons/ic_report_hospital_more.png'
  | 'assets/images/icons/ic_post.png'
  | 'assets/images/icons/ic_png_default.png'
  | 'assets/images/icons/add_pic.png';

/**
 * The Record type ties this table to the union above: a path added to AssetImagePath without an
 * entry here does not compile, and neither does a key the union lacks. Every require takes a
 * literal string because Metro collects the files while bundling, so the paths can't be built in a
 * loop or from a variable, and a missing file fails the bundle. The compiler does not compare a
 * key with the file beside it: an entry pairing ic_call.png with ic_tel.png would still build and
 * draw the wrong picture. Change the union, the key and the require path together when renaming.
 */
export const assetImages: Record<AssetImagePath, ImageSourcePropType> = {
  // Start-up and empty lists
  'assets/images/logo.png': require('../../assets/images/logo.png'),
  'assets/images/custom.png': require('../../assets/images/custom.png'),
  // Bottom bar: grey when the tab is not selected, blue when it is
  'assets/images/icons/ic_home_default.png': require('../../assets/images/icons/ic_home_default.png'),
  'assets/images/icons/ic_home_select.png': require('../../assets/images/icons/ic_home_select.png'),
  'assets/images/icons/ic_list_default.png': require('../../assets/images/icons/ic_list_default.png'),
  'assets/images/icons/ic_list_select.png': require('../../assets/images/icons/ic_list_select.png'),
  'assets/images/icons/ic_case_default.png': require('../../assets/images/icons/ic_case_default.png'),
  'assets/images/icons/ic_case_select.png': require('../../assets/images/icons/ic_case_select.png'),
  'assets/images/icons/ic_my_default.png': require('../../assets/images/icons/ic_my_default.png'),
  'assets/images/icons/ic_my_select.png': require('../../assets/images/icons/ic_my_select.png'),
  // Sharing
  'assets/images/icons/ic_share.png': require('../../assets/images/icons/ic_share.png'),
  'assets/images/icons/ic_share_wechat.png': require('../../assets/images/icons/ic_share_wechat.png'),
  'assets/images/icons/ic_share_wechatmoment.png': require('../../assets/images/icons/ic_share_wechatmoment.png'),
  // Home, hospitals and packages
  'assets/images/icons/ic_home_advisory.png': require('../../assets/images/icons/ic_home_advisory.png'),
  'assets/images/icons/ic_search.png': require('../../assets/images/icons/ic_search.png'),
  'assets/images/icons/ic_tel.png': require('../../assets/images/icons/ic_tel.png'),
  'assets/images/icons/ic_locate.png': require('../../assets/images/icons/ic_locate.png'),
  'assets/images/icons/ic_list_locate.png': require('../../assets/images/icons/ic_list_locate.png'),
  'assets/images/icons/ic_call.png': require('../../assets/images/icons/ic_call.png'),
  'assets/images/icons/ic_advisory.png': require('../../assets/images/icons/ic_advisory.png'),
  'assets/images/icons/ic_userchoose.png': require('../../assets/images/icons/ic_userchoose.png'),
  'assets/images/icons/ic_userchoose_select.png': require('../../assets/images/icons/ic_userchoose_select.png'),
  'assets/images/icons/ic_apply_ok.png': require('../../assets/images/icons/ic_apply_ok.png'),
  // Account and the user page
  'assets/images/icons/login_users.png': require('../../assets/images/icons/login_users.png'),
  'assets/images/icons/login_key.png': require('../../assets/images/icons/login_key.png'),
  'assets/images/icons/ic_email.png': require('../../assets/images/icons/ic_email.png'),
  'assets/images/icons/ic_users_default.png': require('../../assets/images/icons/ic_users_default.png'),
  'assets/images/icons/ic_users_default_add.png': require('../../assets/images/icons/ic_users_default_add.png'),
  'assets/images/icons/ic_my_hospital.png': require('../../assets/images/icons/ic_my_hospital.png'),
  'assets/images/icons/ic_my_order.png': require('../../assets/images/icons/ic_my_order.png'),
  'assets/images/icons/ic_my_add.png': require('../../assets/images/icons/ic_my_add.png'),
  'assets/images/icons/ic_my_authentication_null.png': require('../../assets/images/icons/ic_my_authentication_null.png'),
  'assets/images/icons/ic_my_authentication_upload.png': require('../../assets/images/icons/ic_my_authentication_upload.png'),
  'assets/images/icons/ic_my_report_null.png': require('../../assets/images/icons/ic_my_report_null.png'),
  'assets/images/icons/ic_my_report_upload.png': require('../../assets/images/icons/ic_my_report_upload.png'),
  // Info cards: identity card sides and reports
  'assets/images/icons/ic_certificate_down.png': require('../../assets/images/icons/ic_certificate_down.png'),
  'assets/images/icons/ic_certificate_up.png': require('../../assets/images/icons/ic_certificate_up.png'),
  'assets/images/icons/ic_deletepic.png': require('../../assets/images/icons/ic_deletepic.png'),
  'assets/images/icons/ic_report.png': require('../../assets/images/icons/ic_report.png'),
  'assets/images/icons/ic_report_hospital.png': require('../../assets/images/icons/ic_report_hospital.png'),
  'assets/images/icons/ic_report_hospital_more.png': require('../../assets/images/icons/ic_report_hospital_more.png'),
  // Square (cases) and posting
  'assets/images/icons/ic_post.png': require('../../assets/images/icons/ic_post.png'),
  'assets/images/icons/ic_png_default.png': require('../../assets/images/icons/ic_png_default.png'),
  'assets/images/icons/add_pic.png': require('../../assets/images/icons/add_pic.png'),
};

/** The image source of one of the app's pictures. */
export function assetImage(path: AssetImagePath): ImageSourcePropType {
  // A plain lookup in the table that was filled when the module loaded, so nothing is resolved or
  // read from disk here, and repeated calls with one path return the same source. There is no
  // fallback picture: the parameter type is what keeps unknown paths out. A string forced into the
  // type with a cast would compile and give undefined at run time, so a path put together while
  // running should pass isAssetImagePath first, which narrows it to the type this function
  // accepts. For example, 'assets/images/icons/ic_call.png' gives what its require returned.
  return assetImages[path];
}

/** Whether a path built at run time (e.g. a bottom bar icon) names one of the app's pictures. */
export function isAssetImagePath(path: string): path is AssetImagePath {
  // Asks the table itself, so a new entry is recognised without a second list to maintain. Only
  // own keys count: with the `in` operator, inherited names such as 'toString' would pass as
  // pictures. The match is exact, with the 'assets/images/' prefix and the extension included.
  // Building 'assets/images/icons/ic_' + name + '_select.png' gives true for the name 'home', but
  // false for 'post', since ic_post.png has no selected form. On true the compiler treats the
  // string as an AssetImagePath and assetImage takes it without a cast; on false the caller has to
  // choose what to draw instead.
  return Object.prototype.hasOwnProperty.call(assetImages, path);
}
