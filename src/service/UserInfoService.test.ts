/** @jest-environment node */
import { cardDetailJson } from '@/testing/fixtures';
import { useRecordingServer, type Reply } from '@/testing/recordingServer';
import { CacheKeys, CacheUtils } from '@/utils/cacheUtils';

import { type BaseInfoFields, UserInfoService } from './UserInfoService';

/**
 * The defaults describe an accepted request, so a test names only what differs: `envelope(null,
 * 0)` is a refusal that still carries the message "ok".
 */
const envelope = (data: unknown, code = 1, msg: string | null = 'ok'): Reply => ({
  body: JSON.stringify({ code, msg, data }),
});

/**
 * There is no "user_info_id" here, which makes this a new card. The test for an existing card
 * spreads the id on top.
 */
const fields: BaseInfoFields = {
  name: '王小明',
  phone: '13800000007',
  id_number: '11010519900307123X',
  address: '北京市朝阳区建国路88号',
  emergency_contact: '王大明',
  emergency_contact_phone: '13900000001',
  phone_code: '1234',
};

describe('UserInfoService', () => {
  const server = useRecordingServer(envelope(null));

  // The token is written before every test because the requests are expected to carry it in their
  // authorization header.
  beforeEach(async () => {
    await CacheUtils.setToken('tok-5');
  });
  // The hook above only writes the token, so the last one has to be removed here.
  afterAll(() => CacheUtils.remove(CacheKeys.token));

  describe('addBaseInfo', () => {
    // The whole body is compared, so an added "user_info_id" would fail the test. The header holds
    // the bare token, with no scheme in front.
    it('posts the field map as it is, without "user_info_id" for a new card', async () => {
      const result = await new UserInfoService().addBaseInfo(fields);
      expect(server.sent(0)).toEqual({ path: '/app_api/user_info/addBaseInfo', body: fields });
      expect(server.received[0].headers.authorization).toBe('tok-5');
      expect(result.success).toBe(true);
    });

    it('sends the card id for an existing card', async () => {
      await new UserInfoService().addBaseInfo({ ...fields, user_info_id: 7 });
      expect(server.sent(0).body).toEqual({ ...fields, user_info_id: 7 });
    });

    // The columns after the reply are the expected `data` and `loggedIn`. Only a completed
    // exchange with a code other than 1 and -1000 passes its message on, so the -1000 row expects
    // null although its reply has a text.
    it.each<[string, Reply, string | null, boolean]>([
      ['another code', envelope(null, 0, '验证码错误'), '验证码错误', true],
      ['another code without a message', envelope(null, 0, null), null, true],
      ['a failed exchange', { status: 500, body: '' }, null, true],
      ['code -1000', envelope(null, -1000, '请先登录'), null, false],
    ])('%s fails with the backend message as data', async (_n, reply, msg, loggedIn) => {
      server.reply = reply;
      const result = await new UserInfoService().addBaseInfo(fields);
      expect(result.success).toBe(false);
      expect(result.data).toBe(msg);
      expect(result.loggedIn).toBe(loggedIn);
    });
  });

  // Saving photos has no separate outcome for a needed login: -1000 fails just as 0 does, because
  // `success` is simply whether the code is 1.
  it.each<[number, boolean]>([
    [1, true],
    [0, false],
    [-1000, false],
  ])('addInfoAuth posts the card and both addresses; code %s gives %s', async (code, ok) => {
    server.reply = envelope(null, code);
    const sent = { user_info_id: 7, idcar_front: 'http://f', idcar_back: 'http://b' };
    const result = await new UserInfoService().addInfoAuth(sent);
    expect(server.sent(0)).toEqual({ path: '/app_api/user_info/appAddInfoAuth', body: sent });
    expect(result.success).toBe(ok);
  });

  // The addresses are deliberately out of alphabetical order (r2 before r1), so sorting them on
  // the way would show.
  it.each<[number, boolean]>([
    [1, true],
    [0, false],
  ])('addReport posts the address list in order; code %s gives %s', async (code, ok) => {
    server.reply = envelope(null, code);
    const sent = { user_info_id: 7, medical_report: ['http://r2', 'http://r1'] };
    const result = await new UserInfoService().addReport(sent);
    expect(server.sent(0)).toEqual({ path: '/app_api/user_info/appAddReport', body: sent });
    expect(result.success).toBe(ok);
  });

  it('addReport of a failed exchange fails', async () => {
    server.reply = { status: 502, body: '' };
    const result = await new UserInfoService().addReport({ user_info_id: 7, medical_report: [] });
    expect(result.success).toBe(false);
  });

  describe('getInfoDetail', () => {
    // Code 0 would be a refusal for the saving calls, but here the card is still returned: only a
    // failed exchange or unreadable data gives null.
    it('reads the data without looking at the code', async () => {
      server.reply = envelope(cardDetailJson(), 0, 'x');
      const model = await new UserInfoService().getInfoDetail(7);
      expect(server.sent(0)).toEqual({
        path: '/app_api/user_info/getInfoDetail',
        body: { user_info_id: 7 },
      });
      expect(model?.name).toBe('王小明');
    });

    // Three ways lead to null: the model rejects the text "done" as a status, null data is not an
    // object, and a failed exchange returns before any data is read.
    it.each<[string, Reply]>([
      ['unreadable data', envelope(cardDetailJson({ status: 'done' }))],
      ['no data', envelope(null, -1000, '请先登录')],
      ['a failed exchange', { status: 500, body: '' }],
    ])('gives nothing for %s', async (_n, reply) => {
      server.reply = reply;
      expect(await new UserInfoService().getInfoDetail(7)).toBeNull();
    });
  });
});
