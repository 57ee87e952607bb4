// A page of the user's own records opened from an address (typed, reloaded, a link) while nobody
// is logged in: the login page opens first, and the page follows once someone has logged in.
import { appContainers, userProviderKey } from '@/provider/providers';
import { appRouter } from '@/routers/appRouter';
import { CacheUtils } from '@/utils/cacheUtils';
import { log } from '@/utils/log';

/**
 * True when someone is logged in: the login flag, or a user record kept from an earlier run (what
 * start-up logs in with, should its read not have ended yet). Otherwise opens the login page and, once it closes, says whether
 * the user logged in there.
 */
export async function loggedInOrLogin(): Promise<boolean> {
  const user = appContainers().get(userProviderKey);
  if (user.isLogin) return true;
  const kept = await CacheUtils.getUserModel().catch((error: unknown) => {
    log.info('cached user record not read:', String(error));
    return null;
  });
  if (user.isLogin || kept) return true;
  try {
    await appRouter().navigate(null, '/accountPage', { transition: 'platform' });
  } catch (error) {
    log.info('The login page could not be opened:', String(error));
    return false;
  }
  return user.isLogin;
}
