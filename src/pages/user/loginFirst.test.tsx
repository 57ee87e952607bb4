/*
 * Opens addresses in the rendered app and checks which pages end up on the router's stack,
 * depending on whether somebody is logged in. Each test builds its app with setup, whose open
 * passes an address to the router and whose opened tells how that request ended. Login state comes
 * from the user provider or from a record kept in the cache.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { UserModel } from '@/model/userModel';
import { userProviderKey } from '@/provider/providers';
import { loadEveryPage } from '@/routers/lazyPage';
import { userRecordJson } from '@/testing/fixtures';
import { flush, renderApp, usePageTestClock } from '@/testing/renderApp';
import { CacheUtils } from '@/utils/cacheUtils';

// The pages behind the login ask for nothing here: the test is about which page opens.
jest.mock('@/service/OrderService', () => ({
  OrderService: jest.fn().mockImplementation(() => ({
    loadOrderList: () => new Promise(() => undefined),
    loadOrderDetail: () => new Promise(() => undefined),
  })),
}));

async function setup() {
  const app = renderApp();
  await flush();
  await act(() => loadEveryPage());
  // 'pending' keeps a request still waiting for the login page apart from one answered false.
  let opened: boolean | 'pending' = 'pending';
  const open = async (address: string) => {
    await act(async () => {
      // Not awaited: logged out, the promise settles only once the login page has closed, so
      // waiting here would hang the test.
      void app.router.openAddress(null, address).then((result) => {
        opened = result;
      });
    });
    await flush(400);
  };
  // opened is a function because the variable changes after setup has returned.
  return { ...app, open, opened: () => opened };
}

const record = () => UserModel.fromJson(userRecordJson([]));

describe('a page of the user’s own records opened from an address', () => {
  usePageTestClock();
  // A record kept by an earlier test would count as a login.
  beforeEach(() => AsyncStorage.clear());

  it.each(['/orderListPage', '/orderDetailPage?order_id=5', '/lookInfoPage?user_info_id=3'])(
    'logged out, %s opens the login page first and follows a login',
    async (address) => {
      const { router, registry, open, opened } = await setup();
      await open(address);
      expect(router.stackPaths()).toEqual([null, '/accountPage']);
      expect(opened()).toBe('pending');

      // The login must come before the pop, since isLogin is read as soon as the login page
      // closes.
      act(() => registry.get(userProviderKey).setUserModel(record()));
      await act(async () => router.pop(null));
      await flush(400);
      expect(router.stackPaths()).toEqual([null, address.split('?')[0]]);
      expect(opened()).toBe(true);
    },
  );

  it('is not opened when the login page closes without a login', async () => {
    const { router, open, opened } = await setup();
    await open('/orderListPage');
    await act(async () => router.pop(null));
    await flush(400);
    expect(router.stackPaths()).toEqual([null]);
    expect(opened()).toBe(false);
  });

  it('opens at once for a user logged in, or with a record kept from an earlier run', async () => {
    const first = await setup();
    act(() => first.registry.get(userProviderKey).setUserModel(record()));
    await first.open('/orderListPage');
    expect(first.router.stackPaths()).toEqual([null, '/orderListPage']);
    first.unmount();

    await CacheUtils.setUserModel(record());
    const second = await setup();
    await second.open('/orderDetailPage?order_id=5');
    expect(second.router.stackPaths()).toEqual([null, '/orderDetailPage']);
  });

  it('leaves the other pages, and the app’s own moves, to open without asking', async () => {
    const { router, open } = await setup();
    await open('/PrivacyDetailPage');
    await act(async () => {
      // navigate, unlike openAddress, opens the page directly although nobody is logged in.
      void router.navigate(null, '/orderListPage');
    });
    await flush(400);
    expect(router.stackPaths()).toEqual([null, '/PrivacyDetailPage', '/orderListPage']);
  });
});
