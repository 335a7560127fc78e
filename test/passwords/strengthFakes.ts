import type { StrengthEngine } from '../../src/passwords/strengthEngine.ts';
import type { StrengthPort } from '../../src/passwords/strengthEstimator.ts';
import type { StrengthReply, StrengthRequest } from '../../src/passwords/strengthProtocol.ts';
import { serveStrengthRequests } from '../../src/passwords/strengthService.ts';

type Listener<E> = (event: E) => void;

/**
 * The strength service running in this process behind a port that behaves like a worker's:
 * every message is copied with the structured clone and delivered in a later task, each way.
 */
export class InProcessStrengthPort implements StrengthPort {
  readonly requests: StrengthRequest[] = [];
  readonly replies: StrengthReply[] = [];
  terminated = false;
  readonly #toPage: Listener<MessageEvent<unknown>>[] = [];
  readonly #errors: Listener<Event>[] = [];
  readonly #toService: Listener<MessageEvent<unknown>>[] = [];

  constructor(load?: () => Promise<StrengthEngine>) {
    serveStrengthRequests(
      {
        addEventListener: (_type, listener) => this.#toService.push(listener),
        postMessage: (reply) => {
          this.replies.push(reply);
          this.#deliver(this.#toPage, reply);
        },
      },
      load,
    );
  }

  postMessage(request: StrengthRequest): void {
    if (this.terminated) return;
    this.requests.push(request);
    this.#deliver(this.#toService, request);
  }

  addEventListener(type: 'message', listener: Listener<MessageEvent<unknown>>): void;
  addEventListener(type: 'error', listener: Listener<Event>): void;
  addEventListener(type: 'message' | 'error', listener: Listener<never>): void {
    if (type === 'message') this.#toPage.push(listener as Listener<MessageEvent<unknown>>);
    else this.#errors.push(listener as Listener<Event>);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** What a worker that fails to start reports to the page. */
  crash(): void {
    for (const listener of this.#errors) listener(new Event('error'));
  }

  #deliver(listeners: readonly Listener<MessageEvent<unknown>>[], message: unknown): void {
    const copy: unknown = structuredClone(message);
    setTimeout(() => {
      if (this.terminated) return;
      for (const listener of listeners) listener(new MessageEvent('message', { data: copy }));
    }, 0);
  }
}
