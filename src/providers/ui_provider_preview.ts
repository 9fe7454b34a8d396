// The list the participants preview shows: 0 Senior, 1 Junior. Kept while the app runs.
import { Observable } from '../main/observable';

export class UiProviderPreview extends Observable {
  private selected = 0;

  get selectedMenuPreviewOptDashboard(): number {
    return this.selected;
  }

  set selectedMenuPreviewOptDashboard(value: number) {
    this.selected = value;
    this.notifyListeners();
  }

  /** The same as setting the property, for writers that hold the object from a hook. */
  select(value: number): void {
    this.selectedMenuPreviewOptDashboard = value;
  }
}
