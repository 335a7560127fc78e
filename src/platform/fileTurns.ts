/**
 * One queue per file path: work on a path starts only once every earlier work on that path has
 * settled, whatever its outcome. A file port holds one, and the app makes one file port per
 * process, so every `Vault` that reaches a file through it shares one order for that file.
 */
export class FileTurns {
  /** The settled end of each path's queue; a path leaves the map when its queue runs empty. */
  readonly #tails = new Map<string, Promise<void>>();

  run<T>(path: string, work: () => Promise<T>): Promise<T> {
    const previous = this.#tails.get(path) ?? Promise.resolve();
    const done = previous.then(work);
    // The queue only orders; each caller gets its own outcome through `done`.
    const settled = () => {
      if (this.#tails.get(path) === tail) this.#tails.delete(path);
    };
    const tail: Promise<void> = done.then(settled, settled);
    this.#tails.set(path, tail);
    return done;
  }
}
