import { UserModel } from '@/model/userModel';
import { clearPictureCaches } from '@/platform/pictureCache/pictureCache';
import { CacheKeys, CacheUtils } from '@/utils/cacheUtils';
import { clearKeptTexts } from '@/utils/keptTexts';
import { log } from '@/utils/log';
import { loginSession } from '@/utils/loginSession';

import { ChangeNotifier } from './changeNotifier';

/**
 * At logout the pictures drawn for this user (identity photos, report pictures, avatars) leave
 * the picture caches. A cache that cannot be emptied does not stop the logout.
 */
async function forgetPictures(): Promise<void> {
  try {
    await clearPictureCaches();
  } catch (error) {
    log.info('picture caches not emptied:', error instanceof Error ? error.message : String(error));
  }
}

/**
 * Who is logged in: the login flag, the user's record with its info cards, and the card chosen
 * on the package page. Pages check `isLogin` before anything in `userModel`, which keeps its
 * last value after a logout.
 */
export class UserProvider extends ChangeNotifier {
  private _isLogin = false;
  private _userModel = new UserModel();
  private _packageDetailIndex: number | undefined = undefined;
  private _recordStale = false;

  get isLogin(): boolean {
    return this._isLogin;
  }

  get userModel(): UserModel {
    return this._userModel;
  }

  /** Position of the card chosen in the package page's card dialog; -1 none, undefined unset. */
  get packageDetailIndex(): number | undefined {
    return this._packageDetailIndex;
  }

  /**
   * True after a saved change the record could not be fetched for: the record held here is
   * older than the backend's, and "我的" fetches it again when it shows.
   */
  get recordStale(): boolean {
    return this._recordStale;
  }

  /** Marks the user logged in with this record. The cache is not written here. */
  setUserModel(model: UserModel): void {
    this._isLogin = true;
    this._userModel = model;
    this._recordStale = false;
    this.notifyListeners();
  }

  /**
   * Start-up: a record kept from an earlier run logs the user in without a new login, whichever
   * page the app opens at. A login or logout made while it is read wins over it; a damaged or
   * unreadable record leaves the user logged out.
   */
  async loadKeptLogin(): Promise<void> {
    const kept = await CacheUtils.getUserModel().catch((error: unknown) => {
      log.info('cached user record not read:', String(error));
      return null;
    });
    // getUserModel gives null when a logout or another login overtook the read.
    if (kept && !this._isLogin) this.setUserModel(kept);
  }

  /** The record held is older than the backend's (see `recordStale`). */
  markRecordStale(): void {
    if (this._recordStale) return;
    this._recordStale = true;
    this.notifyListeners();
  }

  /**
   * Logs out: the flag drops at once, then the stored token, the cached record and the kept
   * drafts and answers are removed, in this order, and only then are listeners told (once). A
   * record asked for before it that comes later is dropped (see loginSession).
   */
  async loginOut(): Promise<void> {
    loginSession.next();
    this._isLogin = false;
    this._recordStale = false;
    try {
      await CacheUtils.remove(CacheKeys.token);
      await CacheUtils.remove(CacheKeys.userModel);
      // Drafts and last-seen answers are the user's too.
      await clearKeptTexts();
      await forgetPictures();
    } finally {
      this.notifyListeners();
    }
  }

  changePackageDetailIndex(index: number): void {
    this._packageDetailIndex = index;
    this.notifyListeners();
  }
}
