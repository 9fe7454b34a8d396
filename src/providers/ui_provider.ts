// Which page the home screen shows: 0 home, 1 Senior list, 2 Junior list, 3 search. It
// outlives the home screen, so a new home screen opens on the page last selected.
import { Observable } from '../main/observable';

export class UiProvider extends Observable {
  private selected = 0;

  get selectedMenuOptDashboard(): number {
    return this.selected;
  }

  set selectedMenuOptDashboard(value: number) {
    this.selected = value;
    this.notifyListeners();
  }

  /** The same as setting the property, for writers that hold the object from a hook. */
  select(value: number): void {
    this.selectedMenuOptDashboard = value;
  }
}
