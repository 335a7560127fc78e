import { Observable } from '../shell/observable.ts';
import type { PasswordStrength } from './strengthEstimator.ts';
import type { StrengthScore } from './strengthScore.ts';

/**
 * The strength bar's value as the person types: the step of the latest text only. An answer to an
 * older text that arrives late is dropped, and while a new answer is on its way the bar keeps the
 * last one, so it does not flicker between keystrokes.
 */
export class StrengthReading extends Observable {
  /** The step of the text now in the field; `undefined` while it is empty or not yet rated. */
  score: StrengthScore | undefined;

  readonly #strength: PasswordStrength;
  #latest = 0;

  constructor(strength: PasswordStrength) {
    super();
    this.#strength = strength;
  }

  update(password: string, userInputs: readonly string[] = []): void {
    this.#latest += 1;
    const request = this.#latest;
    if (password === '') {
      this.#show(undefined);
      return;
    }
    this.#strength.estimate(password, userInputs).then(
      (score) => {
        if (request === this.#latest) this.#show(score);
      },
      (_error: unknown) => {
        // No estimate, no bar: the field works as before without one.
        if (request === this.#latest) this.#show(undefined);
      },
    );
  }

  /** The field has closed: answers still on their way are dropped. */
  dispose(): void {
    this.#latest += 1;
  }

  #show(score: StrengthScore | undefined): void {
    if (this.score === score) return;
    this.score = score;
    this.refresh();
  }
}
