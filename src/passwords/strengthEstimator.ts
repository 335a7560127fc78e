import { isStrengthReply, type StrengthReply, type StrengthRequest } from './strengthProtocol.ts';
import type { StrengthScore } from './strengthScore.ts';

/** The page's end of the channel to the strength worker. */
export interface StrengthPort {
  postMessage(request: StrengthRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/** Rates passwords; the seam's view of the strength estimator. */
export interface PasswordStrength {
  /** `userInputs` are words of the record itself (its name, its login) that make a guess easy. */
  estimate(password: string, userInputs?: readonly string[]): Promise<StrengthScore>;
}

/** The estimate could not be made: the worker or its lists did not load. */
export class StrengthUnavailableError extends Error {
  override readonly name = 'StrengthUnavailableError';
}

export function openStrengthWorker(): StrengthPort {
  return new Worker(new URL('./strengthWorker.ts', import.meta.url), { type: 'module' });
}

type Pending = {
  resolve: (score: StrengthScore) => void;
  reject: (error: StrengthUnavailableError) => void;
};

/**
 * Rates passwords in the strength worker, which starts on the first request: the estimator and
 * its lists are fetched only once a password field opens, never for the lock screen. Requests are
 * answered in order. A password goes to the worker and nowhere else, and no failure names it.
 */
export class StrengthEstimator implements PasswordStrength {
  readonly #openPort: () => StrengthPort;
  readonly #pending = new Map<number, Pending>();
  #port: StrengthPort | undefined;
  #nextId = 1;

  constructor(openPort: () => StrengthPort = openStrengthWorker) {
    this.#openPort = openPort;
  }

  estimate(password: string, userInputs: readonly string[] = []): Promise<StrengthScore> {
    const id = this.#nextId++;
    const port = this.#started();
    return new Promise<StrengthScore>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      port.postMessage({ id, password, userInputs: [...userInputs] });
    });
  }

  /** Stops the worker; requests still waiting fail. The next request starts a new one. */
  close(): void {
    this.#port?.terminate();
    this.#port = undefined;
    this.#failAll();
  }

  #started(): StrengthPort {
    if (this.#port !== undefined) return this.#port;
    const port = this.#openPort();
    port.addEventListener('message', (event) => {
      if (isStrengthReply(event.data)) this.#settle(event.data);
    });
    port.addEventListener('error', () => {
      if (this.#port === port) this.close();
    });
    this.#port = port;
    return port;
  }

  #settle(reply: StrengthReply): void {
    const pending = this.#pending.get(reply.id);
    if (pending === undefined) return;
    this.#pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.score);
    else pending.reject(new StrengthUnavailableError('Parola gücü ölçülemedi.'));
  }

  #failAll(): void {
    const waiting = [...this.#pending.values()];
    this.#pending.clear();
    for (const pending of waiting) {
      pending.reject(new StrengthUnavailableError('Parola gücü ölçülemedi.'));
    }
  }
}
