// A first launch asks nothing of the backend and no permission of the browser before the user
// agrees to the privacy terms.
import { expectTrue, type Journey } from '../harness';

interface LogEntry {
  method: string;
  path: string;
}

export const firstLaunchJourney: Journey = {
  name: 'first-launch-quiet',
  async run(ctx) {
    const { page } = ctx;
    // Records every permission a page script asks for.
    // (A text, not a function: the test runner's compiler would add helpers the page lacks.)
    await ctx.context.addInitScript(`
      (() => {
        const asked = [];
        window.__asked = asked;
        const wrap = (owner, name, what) => {
          if (!owner || typeof owner[name] !== 'function') return;
          const original = owner[name];
          owner[name] = function (...args) {
            asked.push(what);
            return original.apply(this, args);
          };
        };
        wrap(navigator.geolocation, 'getCurrentPosition', 'location');
        wrap(navigator.geolocation, 'watchPosition', 'location');
        wrap(navigator.mediaDevices, 'getUserMedia', 'camera');
        wrap(navigator.permissions, 'query', 'permission query');
        wrap(window.Notification, 'requestPermission', 'notifications');
      })();
    `);
    await ctx.control('log', { clear: true });
    await ctx.launch();
    await page.getByText('温馨提示').waitFor();
    // Give a late start-up request time to show itself.
    await page.waitForTimeout(2500);
    const before = ((await ctx.control('log')) as LogEntry[] | null) ?? [];
    const api = before.filter((e) => e.path.startsWith('/app_api/'));
    expectTrue(
      api.length === 0,
      `requests before the consent: ${api.map((e) => e.path).join(', ')}`,
    );
    const asked = await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked);
    expectTrue(asked.length === 0, `permissions asked before the consent: ${asked.join(', ')}`);
    await ctx.shot('consent-before-any-request');

    await page.getByText('同意', { exact: true }).click();
    await page.getByTestId('home-page').waitFor();
    await page.waitForTimeout(1000);
    const after = ((await ctx.control('log')) as LogEntry[] | null) ?? [];
    expectTrue(
      after.some((e) => e.path === '/app_api/index/getIndexData'),
      'the home data is asked for once the user agreed',
    );
  },
};
