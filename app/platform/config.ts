import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { SCREEN, setSpText, scaleSize, SCREEN_WIDTH } from './metrics';
import { hostPlatform } from './hostPlatform';

export { setSpText, scaleSize, SCREEN_WIDTH };

/** Keys of the device's key-value store. */
export const STORAGE = {
  ACCESS_TOKEN: 'ACCESS_TOKEN',
  LANGUAGE_SELECT: 'languageSelect',
} as const;

export const CONSTANTS = {
  NO_DATA_SHOW: '--',
  ORDER_REPORT_IMAGE_WIDTH: 800,
  ORDER_REPORT_IMAGE_HEIGHT: 800,
} as const;

/** Endpoint paths of the work-order service. A path ending in "/" takes an id right after it. */
export const API_PATHS = {
  ORDER_LIST: '/workOrder-s/custom-template/list',
  ORDER_MODEL: '/workOrder-s/custom-template/',
  ORDER_HANDLE: '/workOrder-s/workorder/',
  ORDER_HANDLE_NODE: '/workOrder-s/custom-node/',
  ORDER_TRACE: '/workOrder-s/workorder/trace/',
  USER_login_user: '/user-s/acc/org/login-user',
  USER_users: '/user-s/acc/org/users',
  GROUP_structure: '/group-s/acc/group/structure',
  ORDER_PICK: '/workOrder-s/workorder/pick',
  ORDER_START_HANDLE: '/workOrder-s/workorder/start-handle/',
  ORDER_HANDLE_COMPLETED: '/workOrder-s/workorder/handle-completed/',
  ORDER_ESTIMATE: '/workOrder-s/workorder-estimate/',
  ORDER_COMMENT: '/workOrder-s/workorder/comment/',
  ORDER_CC: '/workOrder-s/workorder/cc',
  ORDER_NOTICE_SELF: '/workOrder-s/workorder-notice/save',
  ORDER_DING: '/workOrder-s/workorder-notice/ding',
  ORDER_EVALUATION: '/workOrder-s/workorder/evaluation/',
  ORDER_IMAGE: '/store-s/uploadObject',
  ORDER_CREATE: '/workOrder-s/workorder/create',
  ORDER_CANCEL: '/workOrder-s/workorder/cancellation/',
  ORDER_VALIDATION: '/workOrder-s/workorder/validation/',
  ORDER_NOEXISTUSERS: '/user-s/acc/not-exist-users',
} as const;

export type ApiPathKey = keyof typeof API_PATHS;

/** The endpoint table with the service's token error codes and version label. The base URL is resolved at run time (see effects/baseUrl). */
export const API = {
  ...API_PATHS,
  INVALID_TOKEN: 'invalid_token',
  EXPIRED_TOKEN: 'expired_token',
  VERSION: 'beta-0.0.1',
} as const;

/**
 * Text colours are dark enough to be read outdoors: at least 4.5:1 against white. Grey texts
 * (`TextGray`, `f858894`) are darker than their names say, and texts in the theme's colours use
 * the dark shades below, while fills, icons and lines keep the theme colour itself.
 */
export const COLOR = {
  themeColor: '#F5A200',
  /** The theme colour for text on white or on the theme's light tint (5.6:1). */
  themeText: '#8F5E00',
  /** Red for text: overdue times, refused orders, destructive choices (5.2:1). */
  alertText: '#C8382F',
  /** Green for text: finished orders (5.4:1). */
  successText: '#1B7A35',
  f2F72FA: '#F5A200',
  f4976F7: '#F5A200',
  fE4EBFE: '#F5A20020',
  backgroundColorSpace: '#F8F8FC',
  divideLine: '#E6E9F0',
  white: '#ffffff',
  black: '#000000',
  TextLightBlack: '#2B313D',
  TextGray: '#6B6F7B',
  TextLightGray: '#CECECE',
  fD5D7E0: '#D5D7E0',
  fFFB450: '#FFB450',
  fFD5E55: '#FD5E55',
  fFF7875: '#FF7875',
  f4B4F5E: '#4B4F5E',
  f41D068: '#41D068',
  f858894: '#626672',
  fCBCCD0: '#CBCCD0',
  fE6E9F0: '#E6E9F0',
} as const;

const fontFamily = Platform.select<string | undefined>({
  ios: 'System',
  android: 'sans-serif',
  default: undefined,
});

function font(size: number, color?: string): TextStyle {
  const style: TextStyle = { fontSize: setSpText(size) };
  if (color) style.color = color;
  if (fontFamily) style.fontFamily = fontFamily;
  return style;
}

export const FONT = StyleSheet.create({
  font15: font(15),
  font14: font(14),
  font13: font(13),
  font12: font(12),
  font11: font(11),
  f4B4F5E: font(15, '#4B4F5E'),
  f_15_4B4F5E: font(15, '#4B4F5E'),
  f_16_4B4F5E: font(16, '#4B4F5E'),
  f858894: font(14, COLOR.f858894),
  f_12_858894: font(12, COLOR.f858894),
  f_13_858894: font(13, COLOR.f858894),
  f_16_858894: font(16, COLOR.f858894),
  f22858894: font(11, COLOR.f858894),
  f2F72FA: font(15, COLOR.themeText),
  f_13_2F72FA: font(13, COLOR.themeText),
  f_16_2F72FA: font(16, COLOR.themeText),
  f12A3A7B4: font(12, COLOR.TextGray),
  f_12_A3A7B4: font(12, COLOR.TextGray),
  fA3A7B4: font(13, COLOR.TextGray),
  f_13_A3A7B4: font(13, COLOR.TextGray),
  f_11_A3A7B4: font(13, COLOR.TextGray),
  f14A3A7B4: font(14, COLOR.TextGray),
  f_13_454858: font(13, '#454858'),
  f_14_454858: font(14, '#454858'),
  f2F3443: font(16, '#2F3443'),
  f_16_2F3443: font(16, '#2F3443'),
  f_18_2F3443: font(17, '#2F3443'),
  f_15_CBCCD0: font(15, '#CBCCD0'),
});

/** Platform facts, read once at load. */
export const system = {
  isIOS: hostPlatform() === 'ios',
  onePixel: 1 / (SCREEN.pixelRatio || 1),
  screenWidth: SCREEN.width,
  screenHeight: SCREEN.height,
  navBarHeight: 50,
  navBarPaddingTop: 0,
} as const;
