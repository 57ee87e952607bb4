// The site without a network: once its service worker has kept the site's files, a reload while
// offline opens the app again (not the browser's offline page), on the page it was on, with the
// answer it kept of it and the notice of its age. The offline switch is checked to reach the
// worker's own requests too.
import { expectTrue, type Journey } from '../harness';
import { openIndex, top } from './steps';

export const offlineSiteJourney: Journey = {
  name: 'site-offline',
  serviceWorkers: true,
  async run(ctx) {
    const { page, context } = ctx;
    await openIndex(ctx);
    // The worker keeps the files, then takes charge of the pages loaded after it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('index-page').waitFor();
    expectTrue(
      await page.evaluate(() => navigator.serviceWorker.controller !== null),
      'the service worker is in charge of the page',
    );
    await page.locator('[data-testid^="home-article-"]').first().click();
    const article = top(page, 'article-detail-page');
    await article.getByTestId('article-title').waitFor();
    const title = await article.getByTestId('article-title').innerText();
    const address = new URL(page.url()).pathname + new URL(page.url()).search;

    await context.setOffline(true);
    const worker = context.serviceWorkers()[0];
    expectTrue(worker, 'the service worker runs');
    const reached = await worker.evaluate(() =>
      fetch(`/not-kept-${Date.now()}`).then(
        () => 'reached',
        () => 'offline',
      ),
    );
    expectTrue(reached === 'offline', `the worker's own request went out while offline`);

    const reload = await page.reload({ waitUntil: 'load' });
    expectTrue(reload?.fromServiceWorker(), 'the page came from the service worker');
    // The app itself, on the article's page, with what it kept of the article and its age.
    const reopened = top(page, 'article-detail-page');
    await reopened.getByTestId('article-title').waitFor({ timeout: 15_000 });
    expectTrue(
      (await reopened.getByTestId('article-title').innerText()) === title,
      'the kept article is shown',
    );
    await reopened.getByTestId('kept-notice').waitFor();
    expectTrue(
      new URL(page.url()).pathname + new URL(page.url()).search === address,
      'the article address is kept',
    );
    await page.waitForTimeout(500);
    await ctx.shot('article-offline');
    await context.setOffline(false);
  },
};
