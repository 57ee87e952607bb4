/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserModel } from '@/model/userModel';
import { credentialStore } from '@/platform/secureStore/secureStore';
import { UserProvider } from '@/provider/UserProvider';
import { userCardJson, userRecordJson } from '@/testing/fixtures';
import { useRecordingServer, type Reply } from '@/testing/recordingServer';
import { useStubBackend } from '@/testing/stubBackend';
import { CacheKeys, CacheUtils } from '@/utils/cacheUtils';
import { FAILED_CODE } from '@/utils/httpUtils';
import { unseal } from '@/utils/sealedText';

import { UserService } from './UserService';

/**
 * Defaults stand for an accepted request, so a case spells out only the code, message or data that
 * matters to it.
 */
const envelope = (data: unknown, code = 1, msg: string | null = 'ok'): Reply => ({
  body: JSON.stringify({ code, msg, data }),
});

// These cases fix each reply by hand and check the exact requests, what is stored afterwards and
// what is logged. The second suite below runs the same service against a backend that keeps
// accounts.
describe('UserService against a recording server', () => {
  const server = useRecordingServer(envelope(null));
  // This reference is taken once and read by all tests in the suite, so it relies on the helper
  // adding its lines to this same array.
  const { logLines } = server;
  // A function, so each call sees the requests received so far. Comparing the full list also
  // proves that no further request was sent.
  const paths = () => server.received.map((r) => r.url);

  // The token needs its own removal because it is not kept in AsyncStorage: the login test finds
  // no keys there although a token is stored.
  beforeEach(async () => {
    await AsyncStorage.clear();
    await CacheUtils.remove(CacheKeys.token);
  });
  // This check runs after every test in the suite, including those about failures. It looks for
  // one exact text, so a new test must use the same password to be covered by it.
  afterEach(() => {
    // Nothing typed as a password ever reaches the console.
    expect(logLines.join('\n')).not.toMatch(/s3cret-pw/);
  });

  describe('login', () => {
    it('posts the phone and the password under "passwords", then stores the token', async () => {
      server.reply = () => envelope({ token: 'tok-9' }, 1, '登录成功');
      const result = await new UserService().login('13800000003', 's3cret-pw');
      expect(paths()).toEqual(['/app_api/login/login']);
      expect(server.sent(0).body).toEqual({ phone: '13800000003', passwords: 's3cret-pw' });
      expect(result.success).toBe(true);
      expect(result.data?.msg).toBe('登录成功');
      // The token write was not awaited, yet a read that starts now sees it.
      expect(await CacheUtils.getToken()).toBe('tok-9');
      // Nothing else of the login is kept.
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
    });

    // A login needs both code 1 and a token that is not null, and each row breaks one of the two.
    // The answer is still handed back, so the caller can show its message.
    it.each<[string, Reply, string | null]>([
      ['refused', envelope(null, 0, '手机号或密码错误'), '手机号或密码错误'],
      ['code 1 without a token', envelope({}, 1, '登录成功'), '登录成功'],
      ['code 1 with a null token', envelope({ token: null }, 1, '登录成功'), '登录成功'],
      ['a token with another code', envelope({ token: 'x' }, 0, '账号已停用'), '账号已停用'],
    ])('fails and stores nothing when %s, handing back the answer', async (_n, answer, msg) => {
      server.reply = () => answer;
      const result = await new UserService().login('13800000003', 's3cret-pw');
      expect(result.success).toBe(false);
      expect(result.data?.msg).toBe(msg);
      expect(await CacheUtils.getToken()).toBeNull();
    });

    // With no envelope to read, the code is `FAILED_CODE` and the message names the HTTP status,
    // so `data` is filled even when the exchange failed.
    it('hands back the failed exchange with its error text', async () => {
      server.reply = () => ({ status: 502, body: 'bad gateway' });
      const result = await new UserService().login('13800000003', 's3cret-pw');
      expect(result.success).toBe(false);
      expect(result.data?.code).toBe(FAILED_CODE);
      expect(result.data?.msg).toMatch(/502/);
    });
  });

  describe('smscode', () => {
    // The answer is handed back for a refusal too, so the caller can read code 0 and its message
    // from `data`.
    it.each<[number, boolean]>([
      [1, true],
      [0, false],
    ])('posts the phone; code %s gives success %s', async (code, success) => {
      server.reply = () => envelope(null, code, code === 1 ? '发送成功' : '发送太频繁');
      const result = await new UserService().smscode('13800000009');
      expect(paths()).toEqual(['/app_api/index/getPhoneCode']);
      expect(server.sent(0).body).toEqual({ phone: '13800000009' });
      expect(result.success).toBe(success);
      expect(result.data?.code).toBe(code);
      // The number is logged, but never whole: the console is readable by other tools.
      expect(logLines).toContain('138******09');
      // The check above wants the masked number as a log entry of its own: three digits, six
      // asterisks, two digits. This one joins all entries, so the full number is also found inside
      // a longer line.
      expect(logLines.join('\n')).not.toContain('13800000009');
    });
  });

  describe('register', () => {
    // The caller gives the password once and the service fills both fields, so the two can't
    // differ.
    it('sends the password under both "passwords" and "repasswords"', async () => {
      server.reply = () => envelope({ user_id: 5 }, 1, '注册成功');
      const result = await new UserService().register('13800000009', 's3cret-pw', '123456');
      expect(paths()).toEqual(['/app_api/login/register']);
      expect(server.sent(0).body).toEqual({
        phone: '13800000009',
        passwords: 's3cret-pw',
        repasswords: 's3cret-pw',
        code: '123456',
      });
      expect(result.success).toBe(true);
      expect(result.data?.msg).toBe('注册成功');
      // The request log shows the body with both passwords masked.
      const requestLine = logLines.find((l) => l.includes('/app_api/login/register'));
      // The pattern asks for at least one asterisk per field, not a fixed number. It also needs
      // the two fields next to each other in this order.
      expect(requestLine).toMatch(/"passwords":"\*+","repasswords":"\*+"/);
    });

    // Registering succeeds only with code 1 and data that is not null. `result.data` is the answer
    // itself, not its payload, so it is there even when the payload is null.
    it.each<[string, boolean, Reply]>([
      ['code 1 with data', true, envelope({ user_id: 5 })],
      ['code 1 with null data', false, envelope(null)],
      ['another code', false, envelope({ user_id: 5 }, 0, '验证码错误')],
      ['a failed exchange', false, { status: 500, body: '' }],
    ])('%s gives success %s and always a result', async (_n, success, answer) => {
      server.reply = () => answer;
      const result = await new UserService().register('13800000009', 's3cret-pw', '1');
      expect(result.success).toBe(success);
      expect(result.data).not.toBeNull();
    });
  });

  describe('getUserInfo', () => {
    // The cached record holds card 1 while the replies below use cards 2 and 3 or none, so the
    // cards show which source an answer came from.
    const cachedModel = UserModel.fromJson(userRecordJson([userCardJson(1)]));

    // The server would answer with card 2, so getting card 1 and no request proves that the cache
    // was used.
    it('answers from the cache without a request when a token and a record are stored', async () => {
      await CacheUtils.setToken('tok');
      await CacheUtils.setUserModel(cachedModel);
      server.reply = () => envelope(userRecordJson([userCardJson(2)]));
      const model = await new UserService().getUserInfo();
      expect(server.received).toHaveLength(0);
      expect(model).toEqual(cachedModel);
    });

    it('with flush always asks, caches the fresh record and returns it', async () => {
      await CacheUtils.setToken('tok');
      await CacheUtils.setUserModel(cachedModel);
      server.reply = () =>
        envelope(userRecordJson([userCardJson(2, { finish: '30%' }), userCardJson(3)]));
      const model = await new UserService().getUserInfo({ flush: true });
      expect(paths()).toEqual(['/app_api/user/index']);
      expect(server.sent(0).body).toEqual({});
      expect(server.received[0].headers.authorization).toBe('tok');
      expect(model?.cards.map((c) => c.user_info_id)).toEqual([2, 3]);
      // Reading the record back and comparing it with the returned model checks that nothing is
      // lost between writing and reading.
      expect(await CacheUtils.getUserModel()).toEqual(model);
    });

    // The setups are functions so that they run inside the test, after `beforeEach` has emptied
    // the stores. The reply has no cards, so an empty list also shows that the cached card 1 was
    // not used.
    it.each<[string, () => Promise<void>]>([
      ['a token but no record', () => CacheUtils.setToken('tok')],
      ['a record but no token', () => CacheUtils.setUserModel(cachedModel)],
      ['neither', async () => undefined],
    ])('asks the backend with %s stored', async (_n, setup) => {
      await setup();
      server.reply = () => envelope(userRecordJson([]));
      const model = await new UserService().getUserInfo();
      expect(paths()).toEqual(['/app_api/user/index']);
      expect(model?.cards).toEqual([]);
    });

    it('reads and caches a card whose emergency phone is a list or an object, as its JSON text', async () => {
      server.reply = () =>
        envelope(
          userRecordJson([
            userCardJson(2, { emergency_contact_phone: ['139', '138'] }),
            userCardJson(3, { emergency_contact_phone: { tel: 1 } }),
          ]),
        );
      const model = await new UserService().getUserInfo({ flush: true });
      expect(model?.cards.map((c) => c.emergency_contact_phone)).toEqual([
        '["139","138"]',
        '{"tel":1}',
      ]);
      // The second reading must leave the text as it is: '["139","138"]' must not be turned into
      // JSON text once more when it comes out of the cache.
      expect(await CacheUtils.getUserModel()).toEqual(model);
    });

    // Every kind of failure must leave the stored record untouched. The option `cachedOnFailure`
    // changes only what is returned: the cached record by default, null when it is false.
    it.each<[string, Reply]>([
      ['another code', envelope(null, -1000, '请先登录')],
      ['a failed exchange', { status: 500, body: '' }],
      ['unreadable data', envelope({ user_info: [userCardJson(2, { is_auth: 'yes' })] })],
      ['data that is not an object', envelope('x')],
    ])('falls back to the cached record on %s', async (_n, answer) => {
      await CacheUtils.setUserModel(cachedModel);
      server.reply = () => answer;
      expect(await new UserService().getUserInfo({ flush: true })).toEqual(cachedModel);
      expect(await CacheUtils.getUserModel()).toEqual(cachedModel);
      // Asked not to fall back, it says nothing new came.
      expect(
        await new UserService().getUserInfo({ flush: true, cachedOnFailure: false }),
      ).toBeNull();
      expect(await CacheUtils.getUserModel()).toEqual(cachedModel);
    });

    // The logout must remove both entries, since a remaining record would come back as the
    // fallback for code -1000. With the token gone the header is an empty string.
    it('gives nothing after a logout: both entries are gone, the backend asks for a login', async () => {
      await CacheUtils.setToken('tok');
      await CacheUtils.setUserModel(cachedModel);
      await new UserProvider().loginOut();
      server.reply = (req) =>
        req.url === '/app_api/user/index' ? envelope(null, -1000, '请先登录') : envelope(null);
      expect(await new UserService().getUserInfo()).toBeNull();
      expect(server.received).toHaveLength(1);
      expect(server.received[0].headers.authorization).toBe('');
    });

    describe('an answer that a logout or another login overtakes', () => {
      /** Waits until the backend has the record request, so that the answer is still to come. */
      const recordAsked = async () => {
        // The loop looks every 5 ms and has no limit of its own; if the request never comes,
        // Jest's timeout ends the test.
        while (!paths().includes('/app_api/user/index')) {
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
      };
      const freshRecord = envelope(userRecordJson([userCardJson(2)]));
      // The last column says whether a record is cached beforehand. In the failed-answer row that
      // record would be the normal fallback, so null there shows that the logout rules out the old
      // record as well as a new one.
      it.each<[string, () => Promise<unknown>, Reply, boolean]>([
        ['a logout', () => new UserProvider().loginOut(), freshRecord, true],
        [
          'a logout, on a failed answer',
          () => new UserProvider().loginOut(),
          envelope(null, 0),
          true,
        ],
        [
          'a login as someone else',
          () => new UserService().login('13800000004', 's3cret-pw'),
          freshRecord,
          false,
        ],
      ])(
        'is dropped after %s: nothing returned, nothing cached',
        async (_n, overtake, answer, seeded) => {
          await CacheUtils.setToken('tok-a');
          // A record cached before: the fallback of a failed answer.
          if (seeded) await CacheUtils.setUserModel(cachedModel);
          // Only the record request is delayed. The 200 ms leave time for the logout or the other
          // login to finish while the answer is pending, and a login gets its own token at once.
          server.reply = (req) =>
            req.url === '/app_api/user/index'
              ? { ...answer, delayMs: 200 }
              : envelope({ token: 'tok-b' }, 1, '登录成功');
          // Not awaited on purpose: the request has to be still open when `overtake` runs. The
          // promise is awaited only after that.
          const asked = new UserService().getUserInfo({ flush: true });
          await recordAsked();
          await overtake();
          expect(await asked).toBeNull();
          expect(await CacheUtils.getUserModel()).toBeNull();
        },
      );

      // This covers a later moment than the rows above: the answer has already arrived, and the
      // logout falls between its arrival and the writing of the record.
      it('caches nothing when the logout comes while the record is being sealed', async () => {
        await CacheUtils.setToken('tok-a');
        // Both functions are placeholders until the promises below are made. A promise runs its
        // executor at once, so the real resolvers are in place before anything calls them.
        let openGate = () => undefined as void;
        const gate = new Promise<void>((resolve) => (openGate = resolve));
        let sealing = () => undefined as void;
        const sealingStarted = new Promise<void>((resolve) => (sealing = resolve));
        const getItem = jest.mocked(credentialStore.getItem);
        // The existing implementation is kept so that the replacement can pass reads on to it and
        // the end of the test can put it back.
        const real = getItem.getMockImplementation()!;
        // The sealing key's read, once the record has come, waits until the logout is over.
        getItem.mockImplementation(async (key) => {
          // Reads of the key before any request go straight through. Only a read after the record
          // was asked for reports that sealing has begun and then waits at the gate.
          if (key === CacheKeys.userModelSealKey && paths().length > 0) {
            sealing();
            await gate;
          }
          return real(key);
        });
        try {
          server.reply = () => envelope(userRecordJson([userCardJson(2)]));
          const asked = new UserService().getUserInfo({ flush: true });
          // The order matters: sealing has begun, the logout runs to its end, and only then does
          // the gate open. Opening it earlier could let the record be written before the logout.
          await sealingStarted;
          await new UserProvider().loginOut();
          openGate();
          expect(await asked).toBeNull();
        } finally {
          // Restored even when an expectation fails. Otherwise later tests would read through this
          // replacement and could wait forever at a gate nobody opens.
          getItem.mockImplementation(real);
        }
        expect(await AsyncStorage.getItem(CacheKeys.userModel)).toBeNull();
      });
    });

    // A token and a stored text are both present, but the text is not JSON. It must neither save
    // the request nor serve as the fallback when the backend refuses, so the result is null after
    // one request.
    it('treats a damaged cached record as none', async () => {
      await CacheUtils.setToken('tok');
      await CacheUtils.setString(CacheKeys.userModel, '{not json');
      server.reply = () => envelope(null, 0, 'x');
      expect(await new UserService().getUserInfo()).toBeNull();
      expect(server.received).toHaveLength(1);
    });
  });
});

// Here the replies come from a backend with accounts of its own, so these cases follow whole
// sequences, such as a login whose token the next request needs.
describe('UserService against the stand-in backend', () => {
  const { control } = useStubBackend();

  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('logs in, fetches the record with 21 keys per card and reads it back equal', async () => {
    const service = new UserService();
    const login = await service.login('13800000003', '123456');
    expect(login.success).toBe(true);
    const model = await service.getUserInfo();
    expect(model).not.toBeNull();
    // The loop over the written cards would pass on an empty list, so the record must be known to
    // have cards first.
    expect(model!.cards.length).toBeGreaterThan(1);
    // The record as written, opened with its key from the protected store.
    const sealed = (await CacheUtils.getString(CacheKeys.sealedUserModel))!;
    const key = (await credentialStore.getItem(CacheKeys.userModelSealKey))!;
    const raw = JSON.parse(unseal(sealed, key, CacheKeys.sealedUserModel)) as {
      user_info: Record<string, unknown>[];
    };
    // JSON leaves out fields that are undefined, so a field without a value must be written as
    // null to be among the 21 keys.
    for (const written of raw.user_info) {
      expect(Object.keys(written)).toHaveLength(21);
      expect(written.idcar_and_person).toBeNull();
      expect(written.age).toBeNull();
      expect(written.height).toBeNull();
    }
    expect(await CacheUtils.getUserModel()).toEqual(model);
  });

  it("shows a login after a lapsed one the new account's record, not the one cached", async () => {
    const service = new UserService();
    await service.login('13800000001', '123456');
    const first = await service.getUserInfo();
    expect(first?.cards).toEqual([]);
    // Another account logs in without a logout in between (after the backend asked for a login).
    await service.login('13800000003', '123456');
    // No flush is asked for, so a record left from the first account would be served from the
    // cache with its 0 cards. Getting 3 shows that the second login put that record out of use.
    const second = await service.getUserInfo();
    expect(second?.cards.length).toBe(3);
  });

  it('refuses a wrong password with the backend text', async () => {
    const login = await new UserService().login('13800000003', 'wrong-one');
    expect(login.success).toBe(false);
    expect(login.data?.msg).toBe('手机号或密码错误');
    expect(await CacheUtils.getToken()).toBeNull();
  });

  it('registers with the texted code, then logs in with the new password', async () => {
    const service = new UserService();
    expect((await service.smscode('13600000077')).success).toBe(true);
    // The code is made by the backend when the text message is requested, so it can be fetched
    // only after `smscode` and for the same number.
    const { code } = (await control('sms', { phone: '13600000077' })) as { code: string };
    const registered = await service.register('13600000077', 'abcd', code);
    expect(registered.success).toBe(true);
    expect((await service.login('13600000077', 'abcd')).success).toBe(true);
    // The new account has no cards, so the expected result is a record with an empty list; null
    // would mean that no record was obtained.
    const model = await service.getUserInfo();
    expect(model?.cards).toEqual([]);
  });
});
