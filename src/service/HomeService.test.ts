/** @jest-environment node */
import { envelope, homeJson } from '@/testing/homeTestData';
import { useRecordingServer, type Reply } from '@/testing/recordingServer';

import { HomeService } from './HomeService';

// Each case calls the real service and checks both the request the server recorded and the result
// made from its reply. The default reply is a full home payload, and a case replaces
// `server.reply` before the call to get another.
describe('HomeService.loadHomePageData', () => {
  const server = useRecordingServer(() => ({ body: envelope(homeJson()) }));

  // The body depends on the latitude alone: without one it is {}, and with [22.54, null] the
  // longitude stays in the body as null.
  it.each<[string, [number?, (number | null)?], Record<string, unknown>]>([
    ['no location', [], {}],
    ['a location', [22.54, 114.06], { latitude: 22.54, longitude: 114.06 }],
    ['a latitude with a null longitude', [22.54, null], { latitude: 22.54, longitude: null }],
  ])('with %s sends %j', async (_name, args, body) => {
    const result = await new HomeService().loadHomePageData(...args);
    expect(server.received).toHaveLength(1);
    expect(server.sent()).toEqual({ path: '/app_api/index/getIndexData', body });
    expect(result.success).toBe(true);
    expect(result.data?.recommend_hospital?.length).toBe(3);
  });

  // A missing "ad" must be read as null, not make the whole load fail.
  it('reads a reply without "ad" as a model without banners', async () => {
    const { ad: _ad, ...withoutAd } = homeJson();
    server.reply = () => ({ body: envelope(withoutAd) });
    const result = await new HomeService().loadHomePageData();
    expect(result.success).toBe(true);
    expect(result.data?.ad).toBeNull();
  });

  // These rows fail at different places: the null payload at the service's null check, the list
  // and the incomplete hospital while the model is read. All must end in the same result.
  it.each<[string, Reply]>([
    ['a list in place of the object', { body: envelope([homeJson()]) }],
    ['a null payload', { body: envelope(null) }],
    [
      'an unreadable hospital',
      { body: envelope(homeJson({ hot_hospital: [{ hospital_id: 1 }] })) },
    ],
    ['a server error', { status: 500, body: 'oops' }],
  ])('fails without data on %s', async (_name, answer) => {
    server.reply = () => answer;
    const result = await new HomeService().loadHomePageData();
    expect(result.success).toBe(false);
    expect(result.data).toBeNull();
  });
});
