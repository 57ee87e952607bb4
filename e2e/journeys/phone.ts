// The app under phone conditions: a notched iPhone's and an Android button bar's safe areas on
// every page with something fixed to an edge (the index page, a detail page's title bar, the
// package bar, the card chooser, the sheets, the case page with its comment box and viewer,
// publishing, login), and the keyboard on every page with a text field: the focused field,
// the control beside it and its message stay visible once the window is 300 px shorter.
import type { Page } from 'playwright-core';

import { expectTrue, type Journey, type JourneyContext } from '../harness';
import { expectClearOfBands, expectVisibleAboveKeyboard, type PhoneName, PHONES } from '../phone';
import { DEMO_PASSWORD, openIndex, top } from './steps';

/** The demo account with cards at 10%, 30% and 60%. */
const FAMILY_PHONE = '13800000003';

/** The toast stands in the middle of what the system bars leave of the screen. */
async function expectCentredBetweenBands(
  page: Page,
  insets: { top: number; bottom: number },
): Promise<void> {
  const toast = await page.getByTestId('system-toast').boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  expectTrue(toast, 'the toast is drawn');
  const middle = (insets.top + height - insets.bottom) / 2;
  const centre = toast.y + toast.height / 2;
  expectTrue(
    Math.abs(centre - middle) <= 2,
    `the toast's middle is at ${Math.round(centre)}, the free screen's at ${Math.round(middle)}`,
  );
}

async function back(page: Page, pageId: string): Promise<void> {
  await top(page, pageId).getByTestId('app-bar-back').click();
  await top(page, pageId).waitFor({ state: 'detached' });
}

/**
 * One road through the app on `phone`. With `allKeyboards` every field is checked above the
 * keyboard; otherwise only the base information form's last rows (for its screenshots).
 */
function phoneRoad(phone: PhoneName, allKeyboards: boolean) {
  const insets = PHONES[phone];
  return async (ctx: JourneyContext) => {
    const { page } = ctx;
    const clear = (root: string, step: string) => expectClearOfBands(ctx, insets, root, step);
    const keyboard = allKeyboards
      ? expectVisibleAboveKeyboard
      : async (..._args: Parameters<typeof expectVisibleAboveKeyboard>) => undefined;
    await openIndex(ctx);
    await page.getByTestId('home-more-热门医院').waitFor();
    await clear('index-page', 'index-home');

    // The hospitals' tab: its search field.
    await page.getByTestId('tab-1').click();
    const list = page.getByTestId('hospital-list-page-0');
    await list.locator('[data-testid^="hospital-card-"]').first().waitFor();
    await clear('index-page', 'index-hospitals');
    const search = list.getByTestId('hospital-search');
    await keyboard(ctx, 'keyboard-hospital-search', search);

    // A hospital's title bar, then its package with the bottom bar.
    await search.fill('眼科');
    await search.press('Enter');
    await list.getByText('深圳明视眼科医院').first().click();
    const hospital = top(page, 'hospital-detail-page');
    await hospital.getByTestId('tab-packages').waitFor();
    await clear('hospital-detail-page', 'hospital-detail');
    await hospital.getByTestId('tab-packages').getByText(/^¥/).first().click();
    const pkg = top(page, 'package-detail-page');
    await pkg.getByTestId('package-price').waitFor();
    await page.waitForTimeout(300);
    await clear('package-detail-page', 'package');

    // "立即抢购" without a login: the centred toast, then the login page.
    await pkg.getByTestId('package-buy').click();
    await page.getByTestId('system-toast').waitFor();
    await expectCentredBetweenBands(page, insets);
    await top(page, 'account-page').waitFor();
    await clear('account-page', 'login');
    await keyboard(ctx, 'keyboard-login-phone', page.getByTestId('login-phone'));
    await keyboard(ctx, 'keyboard-login-password', page.getByTestId('login-password'), [
      page.getByTestId('account-submit'),
    ]);
    await page.getByTestId('account-switch').click();
    await page.getByTestId('register-form').waitFor();
    await clear('account-page', 'register');
    await keyboard(ctx, 'keyboard-register-phone', page.getByTestId('register-phone'));
    await keyboard(ctx, 'keyboard-register-password', page.getByTestId('register-password'));
    await keyboard(ctx, 'keyboard-register-code', page.getByTestId('register-code'), [
      page.getByTestId('register-get-code'),
    ]);
    await page.getByTestId('account-switch').click();
    await page.getByTestId('login-form').waitFor();
    await page.getByTestId('login-phone').fill(FAMILY_PHONE);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('account-submit').click();
    await page.getByTestId('account-page').waitFor({ state: 'detached' });

    // The card chooser, a bottom sheet over the package page.
    const chooser = page.getByTestId('card-chooser');
    await chooser.getByText('新建信息卡').waitFor();
    await clear('card-chooser', 'card-chooser');
    await page.getByTestId('card-chooser-backdrop').click({ position: { x: 195, y: 100 } });
    await chooser.waitFor({ state: 'detached' });
    await back(page, 'package-detail-page');
    await back(page, 'hospital-detail-page');

    // "我的": a new card's base information form.
    await page.getByTestId('tab-3').click();
    await page.getByText('添加成员').click();
    const form = top(page, 'base-info-page');
    await form.getByTestId('step-1-current').waitFor();
    await clear('base-info-page', 'base-info');
    for (const key of ['name', 'phone', 'id_number', 'address', 'emergency_contact'] as const) {
      await keyboard(ctx, `keyboard-base-info-${key}`, form.getByTestId(`base-info-${key}`));
    }
    await keyboard(ctx, 'keyboard-base-info-code', form.getByTestId('base-info-phone_code'), [
      form.getByTestId('base-info-get-code'),
    ]);
    // After a refused "下一步" the last rows' messages stay visible with their fields.
    await form.getByTestId('base-info-next').click();
    await form.getByTestId('base-info-emergency_contact_phone-error').waitFor();
    await expectVisibleAboveKeyboard(
      ctx,
      'keyboard-base-info-emergency_contact',
      form.getByTestId('base-info-emergency_contact'),
      [form.getByTestId('base-info-emergency_contact-error')],
    );
    await expectVisibleAboveKeyboard(
      ctx,
      'keyboard-base-info-emergency_contact_phone',
      form.getByTestId('base-info-emergency_contact_phone'),
      [form.getByTestId('base-info-emergency_contact_phone-error')],
      { shot: true },
    );
    await back(page, 'base-info-page');

    // The identity step of the 30% card: the photo source sheet.
    const card = page.locator('[data-testid^="user-card-"][data-testid$="-badge"]', {
      hasText: '30%',
    });
    const badgeId = (await card.first().getAttribute('data-testid')) ?? 'user-card-1-badge';
    await page.getByTestId(badgeId.replace('-badge', '-action')).click();
    const auth = top(page, 'info-auth-page');
    await auth.getByTestId('info-auth-front').click();
    await page.getByText('从手机相册选择').waitFor();
    await clear('info-auth-page', 'photo-source-sheet');
    await page.getByTestId('action-sheet').getByText('关闭', { exact: true }).click();
    await page.getByTestId('action-sheet').waitFor({ state: 'detached' });
    await back(page, 'info-auth-page');

    // The square: a case with pictures, its comment box and the photo viewer.
    await page.getByTestId('tab-2').click();
    await page.getByTestId('case-page').waitFor();
    const cards = page.locator('[data-testid^="case-card-"]');
    await cards.nth(1).waitFor();
    await clear('index-page', 'index-square');
    const detail = page.getByTestId('case-detail-page');
    for (let i = 0; i < 6; i += 1) {
      await cards.nth(i).click();
      await detail.getByTestId('case-title').waitFor();
      if ((await detail.locator('[data-testid^="case-image-"]').count()) > 0) break;
      await detail.getByTestId('case-back').click();
      await detail.waitFor({ state: 'detached' });
    }
    await detail.getByTestId('comment-header').waitFor();
    await clear('case-detail-page', 'case-detail');
    await keyboard(ctx, 'keyboard-comment-box', detail.getByTestId('comment-box'));
    await detail.getByTestId('case-image-0').click();
    await page.getByTestId('photo-view-gallery').waitFor();
    await clear('photo-view-gallery', 'photo-viewer');
    await page.getByTestId('photo-view-close').click();
    await page.getByTestId('photo-view-gallery').waitFor({ state: 'detached' });
    await detail.getByTestId('case-back').click();
    await detail.waitFor({ state: 'detached' });

    // Publishing.
    await page.getByTestId('case-publish-button').click();
    const publish = top(page, 'publish-page');
    await publish.getByTestId('publish-title').waitFor();
    await clear('publish-page', 'publish');
    await keyboard(ctx, 'keyboard-publish-title', publish.getByTestId('publish-title'), [
      publish.getByTestId('publish-title-left'),
    ]);
    await keyboard(ctx, 'keyboard-publish-content', publish.getByTestId('publish-content'));
  };
}

/** The iPhone's notch and home indicator; the base information form with the keyboard. */
export const iphoneJourney: Journey = {
  name: 'phone-iphone',
  phone: 'iphone',
  run: phoneRoad('iphone', false),
};

/** Android's status and navigation bars, and the keyboard on every page with a field. */
export const androidJourney: Journey = {
  name: 'phone-android',
  phone: 'android',
  run: phoneRoad('android', true),
};
