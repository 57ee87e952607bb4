/*
 * Checks how the login state changes on login, on logout and when a login kept from an earlier run
 * is read back, and what listeners are told each time. The provider runs with the app's own cache
 * and draft helpers, while single calls of the stores beneath them are replaced to delay, record
 * or fail one step. Logout is the strictest path: the flag falls at once, the token goes before
 * the record, and listeners hear of it after the clean-up. The kept login is read asynchronously,
 * so two tests let a login or a logout overtake it. Shorter checks cover the account form's index
 * and the order of the root containers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserModel } from '@/model/userModel';
import { credentialStore } from '@/platform/secureStore/secureStore';
import { CacheKeys, CacheUtils } from '@/utils/cacheUtils';
import { drafts } from '@/utils/keptTexts';

import { AccountProvider } from './AccountProvider';
import {
  rootContainers,
  userProviderKey,
  accountProviderKey,
  bottomBarProviderKey,
} from './providers';
import { UserProvider } from './UserProvider';

/**
 * Jest moves jest.mock above the imports and lets its factory refer to outside variables only when
 * their names begin with "mock".
 */
const mockClearPictures = jest.fn(async () => undefined);
jest.mock('@/platform/pictureCache/pictureCache', () => ({
  // The arrow function puts off reading the variable until the call; naming it directly could
  // touch it before it is initialised, since the factory may run while the imports load.
  clearPictureCaches: () => mockClearPictures(),
}));

/**
 * Builds a new object on each call, so the toBe checks below prove that the very same instance was
 * kept.
 */
const model = () =>
  UserModel.fromJson({ user: { nickname: '王小明', avatar_url: '' }, user_info: [] });

describe('UserProvider', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // The token is kept in the credential store, so clearing AsyncStorage alone would leave it for
    // the next test.
    await CacheUtils.remove(CacheKeys.token);
  });

  it('starts logged out with an empty record and no chosen card', () => {
    const provider = new UserProvider();
    expect(provider.isLogin).toBe(false);
    expect(provider.userModel).toEqual(new UserModel());
    // Undefined means that no card was chosen yet; 0 would be a real choice.
    expect(provider.packageDetailIndex).toBeUndefined();
  });

  it('setUserModel logs in, notifies once and leaves the cache alone', async () => {
    const provider = new UserProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    const m = model();
    provider.setUserModel(m);
    expect(provider.isLogin).toBe(true);
    expect(provider.userModel).toBe(m);
    expect(listener).toHaveBeenCalledTimes(1);
    // Logging in changes memory only, so whoever calls setUserModel has to store the record
    // separately if it should outlive the run.
    expect(await CacheUtils.getUserModel()).toBeNull();
  });

  it('loginOut drops the flag at once, removes token then record, then notifies once', async () => {
    await CacheUtils.setToken('tok');
    await CacheUtils.setUserModel(model());
    const provider = new UserProvider();
    provider.setUserModel(model());
    const events: string[] = [];
    // The executor of a Promise runs at once, so this placeholder is replaced by the real resolver
    // on the next line, before anything can call it.
    let openGate = () => undefined as void;
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    // Holds the token removal open until the gate is released. The replacement lasts for one call
    // and only records the key.
    (credentialStore.removeItem as jest.Mock).mockImplementationOnce(async (key: string) => {
      await gate;
      events.push(`removed ${key}`);
    });
    // Catches the first AsyncStorage removal of the logout, which has to be the record; removing
    // another entry there first would put a different key in the list.
    (AsyncStorage.removeItem as jest.Mock).mockImplementationOnce(async (key: string) => {
      events.push(`removed ${key}`);
    });
    // Notes the flag as a listener sees it, which proves that it is already false when the notice
    // arrives.
    provider.addListener(() => events.push(`notified, isLogin ${provider.isLogin}`));

    const done = provider.loginOut();
    expect(provider.isLogin).toBe(false);
    // A zero timer fires after the promise steps already queued, so a logout that did not wait for
    // the token would have recorded its next event by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The token removal is still under way: no record removal, no notification yet.
    expect(events).toEqual([]);
    openGate();
    await done;
    expect(events).toEqual([
      'removed USER_TOKEN_KEY',
      'removed USER_MODEL_SEALED',
      'notified, isLogin false',
    ]);
  });

  it('loginOut really empties both entries and keeps the old record in memory', async () => {
    await CacheUtils.setToken('tok');
    await CacheUtils.setUserModel(model());
    const provider = new UserProvider();
    const m = model();
    provider.setUserModel(m);
    await provider.loginOut();
    expect(await CacheUtils.getToken()).toBeNull();
    expect(await CacheUtils.getUserModel()).toBeNull();
    // The record stays in memory after a logout, so a non-empty userModel does not mean that
    // someone is logged in; isLogin answers that.
    expect(provider.userModel).toBe(m);
  });

  it('loginOut removes every draft, and keeps none that was being written', async () => {
    await drafts.put('publish', '{"title":"体检小记"}');
    await drafts.put('baseInfo:0', '{"name":"王小明"}', { sealed: true });
    const provider = new UserProvider();
    provider.setUserModel(model());
    // The mark is taken before the logout and handed in after it, like a save that began while the
    // user was still logged in. Such a late put has to be dropped, or the text would return after
    // the clean-up.
    const late = drafts.mark();
    await provider.loginOut();
    await drafts.put('comment:5', '{"text":"写得好"}', { mark: late });
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('vemio.drafts'))).toEqual(
      [],
    );
  });

  it('loginOut still notifies when the store fails, and reports the failure', async () => {
    const provider = new UserProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    // Fails the token removal, the first step that is awaited. Listeners must still be told,
    // because the flag has already changed, and the caller receives the rejection.
    (credentialStore.removeItem as jest.Mock).mockRejectedValueOnce(new Error('keystore'));
    await expect(provider.loginOut()).rejects.toThrow('keystore');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.isLogin).toBe(false);
  });

  it('loginOut empties the picture caches before it notifies', async () => {
    const events: string[] = [];
    // Records the moment of clearing, so the list below fixes the order: a listener that redraws
    // on the notice finds the caches already emptied.
    mockClearPictures.mockImplementationOnce(async () => void events.push('pictures cleared'));
    const provider = new UserProvider();
    provider.setUserModel(model());
    provider.addListener(() => events.push('notified'));
    await provider.loginOut();
    expect(events).toEqual(['pictures cleared', 'notified']);
  });

  it('loginOut goes through when the picture caches cannot be emptied', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Unlike a failing credential store, a failing picture cache does not reject the logout; it
    // leaves one log line with the error's message.
    mockClearPictures.mockRejectedValueOnce(new Error('disk busy'));
    await CacheUtils.setToken('tok');
    const provider = new UserProvider();
    await expect(provider.loginOut()).resolves.toBeUndefined();
    expect(await CacheUtils.getToken()).toBeNull();
    expect(log.mock.calls).toEqual([['picture caches not emptied:', 'disk busy']]);
    log.mockRestore();
  });

  describe('loadKeptLogin', () => {
    it('logs in with the record kept from an earlier run, and notifies once', async () => {
      // Writes the record through the cache, as an earlier run would have, because a new provider
      // starts without one.
      await CacheUtils.setUserModel(model());
      const provider = new UserProvider();
      const listener = jest.fn();
      provider.addListener(listener);
      await provider.loadKeptLogin();
      expect(provider.isLogin).toBe(true);
      expect(provider.userModel.user?.nickname).toBe('王小明');
      expect(listener).toHaveBeenCalledTimes(1);
    });

    // Each case arranges one reason for having no usable record. All three end alike: the promise
    // resolves, the flag stays false and no listener is called, so start-up needs no error
    // handling for them.
    it.each<[string, () => Promise<unknown>]>([
      ['no record is kept', async () => undefined],
      ['the kept record is damaged', () => CacheUtils.setString(CacheKeys.sealedUserModel, 'x{')],
      [
        'the store cannot be read',
        async () =>
          (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk gone')),
      ],
    ])('stays logged out, without a notice, when %s', async (_case, arrange) => {
      // Keeps expected log lines out of the test output; what they say is not checked here.
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await arrange();
      const provider = new UserProvider();
      const listener = jest.fn();
      provider.addListener(listener);
      await expect(provider.loadKeptLogin()).resolves.toBeUndefined();
      expect(provider.isLogin).toBe(false);
      expect(listener).not.toHaveBeenCalled();
      log.mockRestore();
    });

    it('keeps a login made while the kept record was read', async () => {
      await CacheUtils.setUserModel(model());
      const provider = new UserProvider();
      // Not awaited on purpose: the read is still pending when the next lines log in, and its late
      // result must not replace the newer record.
      const reading = provider.loadKeptLogin();
      const fresh = UserModel.fromJson({ user: { nickname: '李女士', avatar_url: '' } });
      provider.setUserModel(fresh);
      await reading;
      expect(provider.userModel).toBe(fresh);
    });

    it('stays logged out after a logout made while the kept record was read', async () => {
      await CacheUtils.setUserModel(model());
      const provider = new UserProvider();
      const reading = provider.loadKeptLogin();
      // The flag is false both before and after this logout, so isLogin alone cannot tell the
      // pending read that its result is out of date.
      await provider.loginOut();
      await reading;
      expect(provider.isLogin).toBe(false);
    });
  });

  // The index is stored as given, without a range check: even -1 is kept and announced.
  it.each([0, 2, -1])('changePackageDetailIndex(%s) keeps the index and notifies', (index) => {
    const provider = new UserProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    provider.changePackageDetailIndex(index);
    expect(provider.packageDetailIndex).toBe(index);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('AccountProvider', () => {
  it('starts on the login form and switches on changeIndex', () => {
    const provider = new AccountProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    expect(provider.currIndex).toBe(0);
    provider.changeIndex(1);
    expect(provider.currIndex).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('root containers', () => {
  it('registers the account containers after the bottom bar, in order', () => {
    // Containers are compared by name. indexOf gives -1 for a missing one, so a container that is
    // not registered fails the test just as a misplaced one does.
    const order = rootContainers.map((k) => k.name);
    const at = (key: { name: string }) => order.indexOf(key.name);
    expect(at(bottomBarProviderKey)).toBe(0);
    expect(at(userProviderKey)).toBe(1);
    expect(at(accountProviderKey)).toBe(2);
  });
});
