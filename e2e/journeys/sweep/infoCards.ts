// The fault sweep's families of info cards: saving one, uploading a picture, the detail.
import { pngPicture } from '../../fixtures/pngPictures';
import { type Family, HANG_LIMIT_MS, type SweepSession } from '../faultSweep';
import {
  kept,
  leaveLoginPage,
  loadingKept,
  loginOrNotice,
  openTab,
  SINGLE_CARD_PHONE,
} from './steps';

/** The account with three cards under way (10 %, 30 %, 60 %). */
const FAMILY_PHONE = '13800000003';
const CARD_NAME = '故障测试';

/** Each saved card uses up its phone number's code; every new card gets a number of its own. */
let cardPhone = 13912345001;

/** A new card's form ("添加成员"), filled in with a code texted to its phone. */
async function fillNewCard(s: SweepSession): Promise<void> {
  await s.page.getByText('添加成员').click();
  await s.top('base-info-page').waitFor();
  const phone = String(cardPhone);
  await s.top('base-info-name').fill(CARD_NAME);
  await s.top('base-info-phone').fill(phone);
  await s.top('base-info-id_number').fill('11010519900307123X');
  await s.top('base-info-address').fill('北京市朝阳区建国路88号');
  await s.top('base-info-emergency_contact').fill('张大华');
  await s.top('base-info-emergency_contact_phone').fill('13912340002');
  await s.top('base-info-get-code').click();
  await s.page.getByText('发送成功').waitFor();
  const sms = (await s.ctx.control('sms', { phone })) as { code?: string };
  await s.top('base-info-phone_code').fill(String(sms.code));
}

export const cardSaveFamily: Family = {
  name: 'info-card save',
  path: '/app_api/user_info/addBaseInfo',
  login: FAMILY_PHONE,
  guarded: true,
  prepare: async (s) => {
    await openTab(s, 3);
    await fillNewCard(s);
  },
  trigger: (s) => s.top('base-info-next').click(),
  // The save is judged by its code alone.
  wrongKindSucceeds: true,
  afterSuccess: async (s) => {
    await s.top('base-info-page').waitFor({ state: 'detached' });
    cardPhone += 1;
    await fillNewCard(s);
  },
  failed: async (s, fault) => {
    await loginOrNotice(s, fault);
    await leaveLoginPage(s);
    await s.top('base-info-page').waitFor();
    await kept(s, { 'base-info-name': CARD_NAME, 'base-info-phone': String(cardPhone) });
  },
  doubleTap: (s) => s.top('base-info-next').dblclick(),
  recovered: async (s) => {
    await s.page.getByText('提交成功').waitFor();
    await s.top('base-info-page').waitFor({ state: 'detached' });
  },
};

/** Picks one picture for the front of the identity card. */
async function pickFront(s: SweepSession): Promise<void> {
  await s.top('info-auth-front').click();
  const [chooser] = await Promise.all([
    s.page.waitForEvent('filechooser'),
    s.page.getByText('从手机相册选择').click(),
  ]);
  await chooser.setFiles([
    { name: 'front.png', mimeType: 'image/png', buffer: pngPicture(120, 90, [60, 140, 220]) },
  ]);
}

export const uploadFamily: Family = {
  name: 'upload',
  path: '/app_api/user_info/upload',
  login: FAMILY_PHONE,
  guarded: true,
  // A picture is given twice a request's time.
  hangMs: 2 * HANG_LIMIT_MS,
  prepare: async (s) => {
    await openTab(s, 3);
    await s.page.getByTestId('user-card-1-action').click();
    await s.top('info-auth-page').waitFor();
  },
  trigger: pickFront,
  // Without a login the upload leads to the login page, with no notice of a failure.
  failed: loginOrNotice,
  reset: async (s) => {
    await leaveLoginPage(s);
    await s.top('info-auth-front-placeholder').waitFor();
  },
  recovered: async (s) => {
    await s.top('info-auth-front-picture').waitFor();
  },
};

export const cardDetailFamily: Family = {
  name: 'info-card detail',
  path: '/app_api/user_info/getInfoDetail',
  login: SINGLE_CARD_PHONE,
  guarded: true,
  prepare: (s) => openTab(s, 3),
  trigger: (s) => s.page.getByText('在线预览').first().click(),
  failed: (s) => loadingKept(s, 'look-info-loading'),
  reset: (s) => s.back(),
  recovered: async (s) => {
    await s.top('look-info-me').waitFor();
  },
};
