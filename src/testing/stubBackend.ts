import { TEST_LIMITS } from '../../stub-backend/api';
import { startBackend } from '../../stub-backend/server';

import { setApiBaseUrlForTest } from '@/service/api';
import { CacheUtils } from '@/utils/cacheUtils';
import { requestTiming } from '@/utils/httpUtils';

type Backend = Awaited<ReturnType<typeof startBackend>>;

/**
 * Runs the stand-in backend on a free loopback port for the tests of one file: started before
 * them, reset to its demo data and logged out before each, stopped after them. Results are not
 * held back (the 500 ms hold is for people, not tests).
 */
export function useStubBackend() {
  const handle: { backend: Backend | null; url: string } = { backend: null, url: '' };
  beforeAll(async () => {
    handle.backend = await startBackend({
      port: 0,
      testControls: true,
      quiet: true,
      limits: TEST_LIMITS,
    });
    handle.url = handle.backend.url;
    setApiBaseUrlForTest(handle.url);
  });
  beforeEach(async () => {
    requestTiming.holdMs = 0;
    await control('reset');
    await CacheUtils.remove('USER_TOKEN_KEY');
  });
  afterAll(async () => {
    setApiBaseUrlForTest(null);
    await handle.backend?.close();
  });

  async function control(name: string, data: Record<string, unknown> = {}): Promise<unknown> {
    const res = await fetch(`${handle.url}/__test__/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(data),
    });
    return ((await res.json()) as { data?: unknown }).data;
  }

  /** Logs a demo account in and stores its token, as the login page would. */
  async function loginAs(phone: string, password: string): Promise<string> {
    const res = await fetch(`${handle.url}/app_api/login/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: '' },
      body: JSON.stringify({ phone, passwords: password }),
    });
    const body = (await res.json()) as { code: number; data: { token?: string } | null };
    const token = body.data?.token;
    if (body.code !== 1 || !token) throw new Error(`demo login failed for ${phone}`);
    await CacheUtils.setToken(token);
    return token;
  }

  return { handle, control, loginAs };
}
