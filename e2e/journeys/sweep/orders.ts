// The fault sweep's families of orders: placing one, the list and the detail.
import { expectTrue } from '../../harness';
import type { Family } from '../faultSweep';
import { firstPackage, openEyeHospital } from './hospitals';
import { loadingKept, noticeShown, openTab, SINGLE_CARD_PHONE } from './steps';

export const orderFamily: Family = {
  name: 'order',
  path: '/app_api/order/addOrder',
  login: SINGLE_CARD_PHONE,
  guarded: true,
  // Ends on the package page with its price drawn, so the trigger is a single tap on the buy
  // button.
  prepare: async (s) => {
    await openEyeHospital(s);
    await firstPackage(s).click();
    await s.top('package-price').waitFor();
  },
  trigger: (s) => s.top('package-buy').click(),
  // The order answer is judged by its code alone.
  wrongKindSucceeds: true,
  // The success page lies over the package page; going back and waiting until it is gone uncovers
  // the buy button for the next order.
  afterSuccess: async (s) => {
    await s.back();
    await s.top('add-success-page').waitFor({ state: 'detached' });
  },
  // A failed order leaves the user on the package page. The buy button is still there to tap,
  // which is why this family needs no reset.
  failed: async (s) => {
    const text = await noticeShown(s);
    expectTrue(text.includes('请稍后在试'), `the order failure reads "${text}"`);
    await s.top('package-buy').waitFor();
  },
  doubleTap: (s) => s.top('package-buy').dblclick(),
  recovered: async (s) => {
    await s.top('add-success-page').getByText('下单成功').waitFor();
  },
};

export const orderListFamily: Family = {
  name: 'order list',
  path: '/app_api/order/getOrderList',
  login: SINGLE_CARD_PHONE,
  guarded: true,
  prepare: (s) => openTab(s, 3),
  trigger: (s) => s.page.getByText('我的订单').first().click(),
  failed: (s) => loadingKept(s, 'loading-page-failed'),
  // Returns to the user tab, where the trigger finds its entry again.
  reset: (s) => s.back(),
  recovered: async (s) => {
    await s.top('order-list').locator('[data-testid^="order-card-"]').first().waitFor();
  },
};

export const orderDetailFamily: Family = {
  name: 'order detail',
  path: '/app_api/order/getOrderDetail',
  login: SINGLE_CARD_PHONE,
  guarded: true,
  // Waits for a card of the loaded list, so the list's own request is answered before the trigger
  // taps that card for the detail.
  prepare: async (s) => {
    await openTab(s, 3);
    await s.page.getByText('我的订单').first().click();
    await s.top('order-list').locator('[data-testid^="order-card-"]').first().waitFor();
  },
  trigger: (s) => s.top('order-list').locator('[data-testid^="order-card-"]').first().click(),
  failed: (s) => loadingKept(s, 'loading-page-failed'),
  // One step back lands on the order list, not the user tab, so the same first card can be tapped
  // again.
  reset: (s) => s.back(),
  recovered: async (s) => {
    await s.top('order-head').waitFor();
  },
};
