/** How the web build shares a page: WeChat's own menu, the system sheet, or a copied address. */
export type WebShareWay = 'wechat-menu' | 'system' | 'copy';
