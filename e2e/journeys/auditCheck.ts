// The audit itself, on a small page made for it: each fault it must catch is caught, and the
// same page mended passes. Guards against an audit that silently stops finding anything.
import { auditFails, auditPage, ELDER_AUDIT, findClippedText } from '../audit';
import { expectTrue, type Journey } from '../harness';

/**
 * One fault to an element, so a failed check points at its cause. The last paragraph has a
 * contrast of about 1.6 to 1, and the two absolutely placed ones start only 5 px apart in height,
 * so their lines overlap.
 */
const FAULTY = `<!doctype html><html lang="zh-CN"><head><title>检查</title></head><body><main>
  <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="40" height="40">
  <button style="width:20px;height:20px;padding:0">+</button>
  <div role="button" tabindex="0" aria-label="打开" style="width:60px;height:30px">打开</div>
  <p style="width:60px;height:20px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">很长很长很长很长的一段文字</p>
  <p style="position:absolute;left:0;top:200px;margin:0">第一段</p>
  <p style="position:absolute;left:10px;top:205px;margin:0">第二段</p>
  <p style="color:#ccc;background:#fff">浅色文字</p>
</main></body></html>`;

/**
 * The pale paragraph is dropped here, not recoloured. The empty alt marks the picture as
 * decorative, which counts as a text alternative.
 */
const MENDED = `<!doctype html><html lang="zh-CN"><head><title>检查</title></head><body><main>
  <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="40" height="40" alt="">
  <button style="width:44px;height:44px;padding:0" aria-label="添加">+</button>
  <div role="button" tabindex="0" aria-label="打开" style="width:60px;height:44px">打开</div>
  <p style="width:300px">很长很长很长很长的一段文字</p>
  <p>第一段</p>
  <p>第二段</p>
</main></body></html>`;

// For the elder audit: a 50 × 50 button and a 14 px text fail it; a link inside running text,
// a text hidden under an opaque bar and a text that wraps beside a bold label do not.
const ELDER_FAULTY = `<!doctype html><html lang="zh-CN"><head><title>检查</title></head><body style="font-size:20px;line-height:1.5"><main>
  <button style="width:50px;height:50px;padding:0;font-size:20px">加</button>
  <p style="font-size:14px">小字</p>
  <p>请阅读<a href="#x">协议</a>后继续</p>
  <p style="width:200px"><span style="font-weight:bold">擅长：</span><span>心血管内科常见病、多发病的诊治</span></p>
  <div style="position:relative;height:80px">
    <p style="margin:0">滚到栏下的文字</p>
    <div style="position:absolute;top:0;left:0;width:100%;height:80px;background:#fff"><p style="margin:0">底栏文字</p></div>
  </div>
</main></body></html>`;

/**
 * Three pages take turns in one tab, written straight into it without launching the app. Each
 * setContent replaces the document, so every check of a page has to run before the next one is
 * set.
 */
export const auditCheckJourney: Journey = {
  name: 'audit-check',
  async run(ctx) {
    const { page } = ctx;
    await page.setContent(FAULTY);
    const faulty = await auditPage(page, 'audit-check/faulty');
    expectTrue(
      faulty.details.some((d) => d.startsWith('image-alt')),
      `a picture without a text alternative is serious: ${faulty.details.join('; ')}`,
    );
    // The exact count also catches an audit that reports too much, and matching by size keeps the
    // check free of the order in which targets are listed.
    expectTrue(
      faulty.smallTargets.length === 2 &&
        faulty.smallTargets.some((t) => t.width === 20 && t.height === 20) &&
        faulty.smallTargets.some((t) => t.width === 60 && t.height === 30),
      `the 20 × 20 and 60 × 30 targets are counted: ${JSON.stringify(faulty.smallTargets)}`,
    );
    expectTrue(faulty.contrast >= 1, 'too little contrast is reported');
    // The verdict is checked apart from the findings, because auditFails could pass a page whose
    // faults were all listed.
    expectTrue(auditFails(faulty), 'the faulty page fails');
    // This reads the live page, not the audit's result, so FAULTY must still be loaded.
    const clipped = await findClippedText(page);
    expectTrue(
      clipped.some((c) => c.includes('很长很长') && c.includes('cut')) &&
        clipped.some((c) => c.includes('overlaps')),
      `the cut and the overlapping texts are found: ${clipped.join('; ')}`,
    );

    await page.setContent(MENDED);
    const mended = await auditPage(page, 'audit-check/mended');
    expectTrue(
      !auditFails(mended),
      `the mended page passes: ${mended.details.join('; ')} ${JSON.stringify(mended.smallTargets)}`,
    );
    expectTrue((await findClippedText(page)).length === 0, 'no text is cut on the mended page');

    await page.setContent(ELDER_FAULTY);
    const elder = await auditPage(page, 'audit-check/elder', ELDER_AUDIT);
    expectTrue(
      elder.smallTargets.length === 1 && elder.smallTargets[0].width === 50,
      `only the 50 × 50 button is under 60 × 60: ${JSON.stringify(elder.smallTargets)}`,
    );
    // The other texts inherit 20 px from the body. If the result had no elder part, the optional
    // chain would give undefined, which is not 1, and the check would fail.
    expectTrue(
      elder.elder?.smallTexts.length === 1 && elder.elder.smallTexts[0].includes('小字'),
      `only the 14 px text is under 18 px: ${JSON.stringify(elder.elder?.smallTexts)}`,
    );
    // The 15 characters after the label need 300 px in a 200 px paragraph, so they wrap back to
    // the left edge and their bounding box takes in the label, though no glyphs touch.
    expectTrue(
      elder.elder?.clipped.length === 0,
      `a hidden or wrapping text is not drawn over another: ${JSON.stringify(elder.elder?.clipped)}`,
    );
    expectTrue(auditFails(elder), 'the page fails the elder audit');
  },
};
