// The base of every application-wide state object: observers subscribe, the object notifies.
export class Observable {
  private listeners = new Set<() => void>();
  /** Changes on every notification, so that a hook can tell that something changed. */
  private revision = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getRevision = (): number => this.revision;

  protected notifyListeners(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }
}
