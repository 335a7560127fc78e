/**
 * The small subscribe/notify core of the screen states: a view subscribes and redraws
 * whenever the version changes (`useSyncExternalStore(state.subscribe, state.getVersion)`).
 */
export class Observable {
  #version = 0;
  readonly #listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Changes with every refresh. */
  readonly getVersion = (): number => this.#version;

  /** Tells every view that the state changed. */
  protected refresh(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}
