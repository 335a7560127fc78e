import { loadStrengthEngine, type StrengthEngine } from './strengthEngine.ts';
import { isStrengthRequest, type StrengthReply } from './strengthProtocol.ts';

/** The side of a message channel the service listens on: the worker's global scope. */
export interface StrengthServiceScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  postMessage(reply: StrengthReply): void;
}

/**
 * Answers rating requests in the order they came. The estimator loads on the first request; a
 * load that fails answers every waiting request with a failure and is tried again on the next.
 * Nothing of a request is kept once it is answered.
 */
export function serveStrengthRequests(
  scope: StrengthServiceScope,
  load: () => Promise<StrengthEngine> = loadStrengthEngine,
): void {
  let engine: Promise<StrengthEngine> | undefined;
  scope.addEventListener('message', (event) => {
    const request = event.data;
    if (!isStrengthRequest(request)) return;
    const { id, password, userInputs } = request;
    const loading = engine ?? load();
    engine = loading;
    loading.then(
      (loaded) => {
        try {
          scope.postMessage({ id, ok: true, score: loaded.score(password, userInputs) });
        } catch {
          // The estimator's own failure text may quote the password; only the fact goes back.
          scope.postMessage({ id, ok: false });
        }
      },
      () => {
        if (engine === loading) engine = undefined;
        scope.postMessage({ id, ok: false });
      },
    );
  });
}
