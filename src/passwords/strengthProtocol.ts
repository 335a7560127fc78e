/** The messages between the page and the strength worker. */

import { isStrengthScore, type StrengthScore } from './strengthScore.ts';

export interface StrengthRequest {
  readonly id: number;
  readonly password: string;
  readonly userInputs: readonly string[];
}

/** A reply never echoes the password, and a failure carries no text of the estimator's. */
export type StrengthReply =
  | { readonly id: number; readonly ok: true; readonly score: StrengthScore }
  | { readonly id: number; readonly ok: false };

export function isStrengthRequest(value: unknown): value is StrengthRequest {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  return (
    typeof message.id === 'number' &&
    typeof message.password === 'string' &&
    Array.isArray(message.userInputs) &&
    message.userInputs.every((input) => typeof input === 'string')
  );
}

export function isStrengthReply(value: unknown): value is StrengthReply {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  if (typeof message.id !== 'number') return false;
  if (message.ok === true) return isStrengthScore(message.score);
  return message.ok === false;
}
