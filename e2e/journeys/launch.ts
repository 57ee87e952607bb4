import { expectTrue, type Journey } from '../harness';

export const launchJourney: Journey = {
  name: 'launch',
  async run(ctx) {
    await ctx.launch();
    const { page } = ctx;
    await page.getByText('Vemio', { exact: true }).first().waitFor();
    const logo = page.locator('img').first();
    await logo.waitFor();
    const size = await logo.boundingBox();
    expectTrue(
      size && size.width >= 90 && size.width <= 110,
      `logo is 100 wide, got ${size?.width}`,
    );
    expectTrue((await page.title()) === 'Vemio', `title is Vemio, got ${await page.title()}`);
    await ctx.shot('welcome');
  },
};
