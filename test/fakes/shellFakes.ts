import type {
  AppLifecycle,
  AuthOutcome,
  Clipboard,
  DeviceAuth,
  LifecycleState,
} from '../../src/platform/ports.ts';

/** A promise that the test settles by hand. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  // Both are replaced at once: a promise's executor runs inside its constructor.
  resolve: (value: T) => void = () => undefined;
  reject: (error: unknown) => void = () => undefined;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/**
 * Device authentication whose prompt stays open until the test answers it, like the real
 * prompt waiting for a finger.
 */
export class FakeDeviceAuth implements DeviceAuth {
  supported = true;
  /** Set to make `isSupported` fail with this error. */
  supportError: Error | undefined;
  readonly reasons: string[] = [];
  #pending: Deferred<AuthOutcome> | undefined;

  async isSupported(): Promise<boolean> {
    if (this.supportError !== undefined) throw this.supportError;
    return this.supported;
  }

  authenticate(reason: string): Promise<AuthOutcome> {
    this.reasons.push(reason);
    this.#pending = new Deferred<AuthOutcome>();
    return this.#pending.promise;
  }

  get promptOpen(): boolean {
    return this.#pending !== undefined;
  }

  answer(outcome: AuthOutcome | Error): void {
    const pending = this.#pending;
    if (pending === undefined) throw new Error('no authentication prompt is open');
    this.#pending = undefined;
    if (outcome instanceof Error) pending.reject(outcome);
    else pending.resolve(outcome);
  }
}

export class FakeLifecycle implements AppLifecycle {
  readonly #listeners: ((state: LifecycleState) => void)[] = [];

  subscribe(listener: (state: LifecycleState) => void): void {
    this.#listeners.push(listener);
  }

  emit(state: LifecycleState): void {
    for (const listener of this.#listeners) listener(state);
  }

  get listenerCount(): number {
    return this.#listeners.length;
  }
}

/**
 * How a clipboard treats an app without focus: Android 10 and later hide its text (the plugin
 * answers as if it were empty) but take a write; a browser refuses both; 'read' and 'write' refuse
 * one of them with an error, and 'broken' fails both as a broken clipboard would.
 */
export type ClipboardRefusal = 'none' | 'hidden' | 'read' | 'write' | 'read-and-write' | 'broken';

/** A clipboard in memory that counts how often it was touched and can be made to refuse. */
export class FakeClipboard implements Clipboard {
  text: string | null = null;
  reads = 0;
  writes = 0;
  refusal: ClipboardRefusal = 'none';

  async read(): Promise<string | null> {
    this.reads++;
    if (this.refusal === 'hidden') return null;
    if (this.refusal === 'read' || this.refusal === 'read-and-write') throw notFocused('readText');
    if (this.refusal === 'broken') throw new Error('clipboard unavailable');
    return this.text;
  }

  async write(text: string): Promise<void> {
    this.writes++;
    if (this.refusal === 'write' || this.refusal === 'read-and-write')
      throw notFocused('writeText');
    if (this.refusal === 'broken') throw new Error('clipboard unavailable');
    this.text = text;
  }
}

function notFocused(operation: string): DOMException {
  return new DOMException(
    `Failed to execute '${operation}' on 'Clipboard': Document is not focused.`,
    'NotAllowedError',
  );
}

/** Lets every settled promise run its continuations. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
