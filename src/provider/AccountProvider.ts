import { ChangeNotifier } from './changeNotifier';

/** The form the account page shows: 0 login, 1 registration. Kept for the whole run. */
export class AccountProvider extends ChangeNotifier {
  private _currIndex = 0;

  get currIndex(): number {
    return this._currIndex;
  }

  changeIndex(index: number): void {
    this._currIndex = index;
    this.notifyListeners();
  }
}
