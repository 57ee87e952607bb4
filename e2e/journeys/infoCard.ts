import { Resvg } from '@resvg/resvg-js';
import type { Page } from 'playwright-core';

import { expectTrue, type Journey, type JourneyContext } from '../harness';

const ACCOUNT = '13800000001';
const PASSWORD = '123456';
const CARD_PHONE = '13912340001';

/** A small PNG picture of one colour with a label, as a phone's gallery would hold. */
function pngPicture(name: string, colour: string) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90">
    <rect width="120" height="90" fill="${colour}"/>
    <rect x="10" y="10" width="100" height="70" fill="none" stroke="#ffffff" stroke-width="4"/>
  </svg>`;
  const buffer = Buffer.from(new Resvg(svg).render().asPng());
  return { name, mimeType: 'image/png', buffer };
}

/** Taps `trigger` and answers the browser's file chooser with `files`. */
async function chooseFiles(
  page: Page,
  trigger: () => Promise<void>,
  files: ReturnType<typeof pngPicture>[],
) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger()]);
  await chooser.setFiles(files);
  // The source sheet has gone once the pick is made.
  await page.getByTestId('action-sheet').waitFor({ state: 'detached' });
}

/** Opens the app and logs `phone` in on "我的". */
async function loginOnUserTab(ctx: JourneyContext, phone: string) {
  const { page } = ctx;
  await ctx.launch();
  await page.getByText('温馨提示').waitFor();
  await page.getByText('同意', { exact: true }).click();
  await page.getByTestId('index-page').waitFor();
  await page.getByTestId('tab-3').click();
  await page.getByText('授权登录').click();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('account-submit').click();
  await page.getByTestId('account-page').waitFor({ state: 'detached' });
  await page.getByText('添加成员').waitFor();
}

/**
 * The info card road: a patient adds a card on "我的", fills the base information (with the
 * SMS code), uploads both identity photos through the file chooser (a file that is not a
 * picture is refused without leaving the overlay up), uploads three report pictures, sees
 * "完善度" reach "100%" and previews the card with its photo viewers.
 */
export const infoCardJourney: Journey = {
  name: 'info-card',
  async run(ctx) {
    const { page } = ctx;
    await loginOnUserTab(ctx, ACCOUNT);

    // Step 1: the base information form.
    await page.getByText('添加成员').click();
    await page.getByTestId('base-info-page').waitFor();
    await page.getByTestId('step-1-current').waitFor();
    await ctx.shot('base-info-empty');
    await page.getByTestId('base-info-get-code').click();
    await page.getByText('请输入正确手机号').waitFor();
    await page.getByTestId('base-info-next').click();
    await page.getByText('请填写真确姓名').waitFor();
    await page.getByText('请输入有效住址').waitFor();
    await ctx.shot('base-info-invalid');

    await page.getByTestId('base-info-name').fill('张小华');
    await page.getByTestId('base-info-phone').fill(CARD_PHONE);
    await page.getByTestId('base-info-id_number').fill('11010519900307123x');
    await page.getByTestId('base-info-address').fill('北京市朝阳区建国路88号');
    await page.getByTestId('base-info-emergency_contact').fill('张大华');
    await page.getByTestId('base-info-emergency_contact_phone').fill('13912340002');
    await page.getByTestId('base-info-get-code').click();
    await page.getByText('发送成功').waitFor();
    await page.getByText(/（\d+）秒后可重试/).waitFor();
    const sms = (await ctx.control('sms', { phone: CARD_PHONE })) as { code?: string } | null;
    expectTrue(sms?.code, 'the stand-in backend issued an SMS code for the card phone');
    await page.getByTestId('base-info-phone_code').fill(sms.code);
    // A small x at the end of the identity number is taken as the capital X as it is typed.
    const idNumber = await page.getByTestId('base-info-id_number').inputValue();
    expectTrue(idNumber === '11010519900307123X', `the field shows a capital X, got ${idNumber}`);
    await ctx.shot('base-info-filled');
    await page.getByTestId('base-info-next').click();
    await page.getByText('提交成功').waitFor();
    await page.getByTestId('base-info-page').waitFor({ state: 'detached' });
    await page.getByText('张小华').waitFor();
    await page.getByTestId('user-card-0-badge').getByText('30%').waitFor();
    await ctx.shot('user-card-30');

    // Step 2: both sides of the identity card.
    await page.getByTestId('user-card-0-action').click();
    await page.getByTestId('info-auth-page').waitFor();
    await page.getByTestId('step-2-current').waitFor();
    await page.getByTestId('info-auth-next').click();
    await page.getByText('请先上传完整身份信息').waitFor();

    await page.getByTestId('info-auth-front').click();
    await page.getByText('拍照').waitFor();
    await ctx.shot('info-auth-sheet');
    // A file that is not a picture is refused by the backend; the overlay goes away.
    await chooseFiles(page, () => page.getByText('从手机相册选择').click(), [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
    ]);
    await page.getByText('图片上传失败，请重新选择').waitFor();
    await page.getByText('loading...').waitFor({ state: 'detached' });
    await page.getByTestId('info-auth-front-placeholder').waitFor();

    await page.getByTestId('info-auth-front').click();
    await chooseFiles(page, () => page.getByText('从手机相册选择').click(), [
      pngPicture('front.png', '#2A90FF'),
    ]);
    await page.getByTestId('info-auth-front-picture').waitFor();
    await page.getByTestId('info-auth-back').click();
    await chooseFiles(page, () => page.getByText('拍照').click(), [
      pngPicture('back.png', '#17C9C6'),
    ]);
    await page.getByTestId('info-auth-back-picture').waitFor();
    await page.getByText('loading...').waitFor({ state: 'detached' });
    await ctx.shot('info-auth-both');

    // The delete mark clears a side; a new pick fills it again.
    await page.getByTestId('info-auth-back-delete').click();
    await page.getByTestId('info-auth-back-placeholder').waitFor();
    await page.getByTestId('info-auth-back').click();
    await chooseFiles(page, () => page.getByText('从手机相册选择').click(), [
      pngPicture('back2.png', '#FF5A88'),
    ]);
    await page.getByTestId('info-auth-back-picture').waitFor();
    await page.getByText('loading...').waitFor({ state: 'detached' });

    await page.getByTestId('info-auth-next').click();
    await page.getByTestId('submit-page').waitFor();
    await page.getByText('继续填写需体检等相关报告').waitFor();
    await ctx.shot('submit-page');

    // Step 3: three report pictures in one pick.
    await page.getByTestId('submit-continue').click();
    await page.getByTestId('info-report-page').waitFor();
    await page.getByTestId('step-3-current').waitFor();
    await page.getByTestId('info-report-finish').click();
    await page.getByText('请先上传体检报告').waitFor();
    await page.getByTestId('info-report-add').click();
    await page.getByText('从手机相册选择').waitFor();
    expectTrue(!(await page.getByText('拍照').isVisible()), 'the report sheet has no camera');
    await chooseFiles(page, () => page.getByText('从手机相册选择').click(), [
      pngPicture('r1.png', '#F5A623'),
      pngPicture('r2.png', '#7ED321'),
      pngPicture('r3.png', '#9013FE'),
    ]);
    await page.getByTestId('info-report-cell-2').waitFor();
    await page.getByText('loading...').waitFor({ state: 'detached' });
    await ctx.shot('info-report-three');
    await page.getByTestId('info-report-finish').click();
    await page.getByText('完善成功').waitFor();
    await page.getByTestId('info-report-page').waitFor({ state: 'detached' });

    // Back on "我的": the card is complete.
    await page.getByTestId('user-card-0-badge').getByText('100%').waitFor();
    await page.getByText('在线预览').waitFor();
    await ctx.shot('user-card-100');

    // The preview.
    await page.getByText('在线预览').click();
    await page.getByTestId('look-info-page').waitFor();
    await page.getByText('11010519900307123X').waitFor();
    await page.getByText('北京市朝阳区建国路88号').waitFor();
    const cells = await page.getByTestId(/^look-info-report-\d$/).count();
    expectTrue(cells === 3, `three report pictures in the preview, got ${cells}`);
    await ctx.shot('look-info');
    await page.getByTestId('look-info-report-1').click();
    await page.getByTestId('photo-view-counter').getByText('2/3').waitFor();
    await ctx.shot('look-info-gallery');
  },
};

/**
 * Cards already under way: the 10% card's form with its phone fixed, the 60% card's report
 * step, and the 30% card's identity step left through "返回首页".
 */
export const infoCardContinueJourney: Journey = {
  name: 'info-card-continue',
  async run(ctx) {
    const { page } = ctx;
    const owner = '13800000003';
    await loginOnUserTab(ctx, owner);
    const badge = (i: number) => page.getByTestId(`user-card-${i}-badge`);
    await badge(0).getByText('10%').waitFor();

    // The 10% card: the form keeps the card's phone and texts the code to it.
    await page.getByTestId('user-card-0-action').click();
    await page.getByTestId('base-info-page').waitFor();
    const phoneField = page.getByTestId('base-info-phone');
    expectTrue(!(await phoneField.isEditable()), 'the phone of a continued card is fixed');
    expectTrue(
      (await phoneField.getAttribute('placeholder')) === owner,
      'the fixed phone shows the card phone',
    );
    await ctx.shot('base-info-fixed-phone');
    await page.getByTestId('base-info-name').fill('李秀兰');
    await page.getByTestId('base-info-id_number').fill('4403051985121245X');
    await page.getByTestId('base-info-address').fill('深圳市南山区科技园');
    await page.getByTestId('base-info-emergency_contact').fill('李建国');
    await page.getByTestId('base-info-emergency_contact_phone').fill('13700000033');
    // A 17-character number is refused.
    await page.getByTestId('base-info-next').click();
    await page.getByText('请输入正确的身份证号码').waitFor();
    await page.getByTestId('base-info-id_number').fill('44030519851212451X');
    await page.getByTestId('base-info-get-code').click();
    await page.getByText('发送成功').waitFor();
    const sms = (await ctx.control('sms', { phone: owner })) as { code?: string } | null;
    expectTrue(sms?.code, 'the code went to the card phone');
    await page.getByTestId('base-info-phone_code').fill(sms.code);
    await page.getByTestId('base-info-next').click();
    await page.getByText('提交成功').waitFor();
    await badge(0).getByText('30%').waitFor();

    // The 60% card: one report picture, then "完成".
    await badge(2).getByText('60%').waitFor();
    await page.getByTestId('user-card-2-action').click();
    await page.getByTestId('info-report-page').waitFor();
    await page.getByTestId('info-report-add').click();
    await chooseFiles(page, () => page.getByText('从手机相册选择').click(), [
      pngPicture('report.png', '#2A90FF'),
    ]);
    await page.getByTestId('info-report-cell-0').waitFor();
    await page.getByText('loading...').waitFor({ state: 'detached' });
    await page.getByTestId('info-report-finish').click();
    await page.getByText('完善成功').waitFor();
    await badge(2).getByText('100%').waitFor();

    // The 30% card: both photos, then back to the index page from the submission page.
    await page.getByTestId('user-card-1-action').click();
    await page.getByTestId('info-auth-page').waitFor();
    for (const side of ['front', 'back']) {
      await page.getByTestId(`info-auth-${side}`).click();
      await chooseFiles(page, () => page.getByText('从手机相册选择').click(), [
        pngPicture(`${side}.png`, '#17C9C6'),
      ]);
      await page.getByTestId(`info-auth-${side}-picture`).waitFor();
    }
    await page.getByText('loading...').waitFor({ state: 'detached' });
    await page.getByTestId('info-auth-next').click();
    await page.getByTestId('submit-page').waitFor();
    await page.getByTestId('submit-home').click();
    await page.getByTestId('submit-page').waitFor({ state: 'detached' });
    await page.getByTestId('info-auth-page').waitFor({ state: 'detached' });
    await badge(1).getByText('60%').waitFor();
    await ctx.shot('user-cards-moved-on');
  },
};
