import { ChangeNotifier } from './changeNotifier';

/** The selected tab of the index page. */
export class BottomBarProvider extends ChangeNotifier {
  private _index = 0;

  get index(): number {
    return this._index;
  }

  changeIndex(index: number): void {
    this._index = index;
    this.notifyListeners();
  }
}
