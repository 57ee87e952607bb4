/** @jest-environment node */
import { envelope, homeJson } from '@/pages/home/homeTestData';
import { startRecordingServer, type Reply } from '@/testing/recordingServer';
import { requestTiming } from '@/utils/httpUtils';

import { HomeService } from './HomeService';
import { setApiBaseUrlForTest } from './api';

type Server = Awaited<ReturnType<typeof startRecordingServer>>;

describe('HomeService.loadHomePageData', () => {
  let server: Server;
  let reply: () => Reply;

  beforeAll(async () => {
    server = await startRecordingServer(() => reply());
    setApiBaseUrlForTest(server.url);
  });
  afterAll(async () => {
    setApiBaseUrlForTest(null);
    await server.close();
  });
  beforeEach(() => {
    requestTiming.holdMs = 0;
    server.received.length = 0;
    reply = () => ({ body: envelope(homeJson()) });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, [number?, (number | null)?], Record<string, unknown>]>([
    ['no location', [], {}],
    ['a location', [22.54, 114.06], { latitude: 22.54, longitude: 114.06 }],
    ['a latitude with a null longitude', [22.54, null], { latitude: 22.54, longitude: null }],
  ])('with %s sends %j', async (_name, args, body) => {
    const result = await new HomeService().loadHomePageData(...args);
    expect(server.received).toHaveLength(1);
    expect(server.received[0].url).toBe('/app_api/index/getIndexData');
    expect(JSON.parse(server.received[0].body)).toEqual(body);
    expect(result.success).toBe(true);
    expect(result.data?.recommend_hospital?.length).toBe(3);
  });

  it('reads a reply without "ad" as a model without banners', async () => {
    const { ad: _ad, ...withoutAd } = homeJson();
    reply = () => ({ body: envelope(withoutAd) });
    const result = await new HomeService().loadHomePageData();
    expect(result.success).toBe(true);
    expect(result.data?.ad).toBeNull();
  });

  it.each<[string, Reply]>([
    ['a list in place of the object', { body: envelope([homeJson()]) }],
    ['a null payload', { body: envelope(null) }],
    [
      'an unreadable hospital',
      { body: envelope(homeJson({ hot_hospital: [{ hospital_id: 1 }] })) },
    ],
    ['a server error', { status: 500, body: 'oops' }],
  ])('fails without data on %s', async (_name, answer) => {
    reply = () => answer;
    const result = await new HomeService().loadHomePageData();
    expect(result.success).toBe(false);
    expect(result.data).toBeNull();
  });
});
