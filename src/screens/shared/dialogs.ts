import type { PromptSpec } from './textPrompt.ts';

/** The symbols a sheet row can carry. */
export type SheetIcon = 'camera' | 'gallery' | 'delete';

/** One row of a bottom sheet and the value the sheet closes with when it is tapped. */
export interface SheetRow<T> {
  readonly label: string;
  readonly icon: SheetIcon;
  readonly value: T;
}

/**
 * How a screen's state asks the person something. The app draws these on the navigator; tests
 * answer them directly. Every cancel (the cancelling button, a tap outside, the back action,
 * the lock) resolves with `undefined`.
 */
export interface ScreenDialogs {
  /** A one-field dialog; resolves with what `TextPrompt.confirm` gave. */
  prompt(spec: PromptSpec): Promise<string | undefined>;
  /** A modal sheet from the bottom edge with `rows` in order. */
  sheet<T>(label: string, rows: readonly SheetRow<T>[]): Promise<T | undefined>;
}
