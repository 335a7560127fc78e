import type { ScreenDialogs, SheetRow } from '../../../src/screens/shared/dialogs.ts';
import { type PromptSpec, TextPrompt } from '../../../src/screens/shared/textPrompt.ts';

/**
 * Dialogs answered by a script, through the same confirming rule as the drawn dialog: for each
 * prompt the person types the next text and presses the confirming button; a text that cannot
 * be confirmed keeps the dialog open, and the person then cancels it. `undefined` cancels at once.
 */
export class ScriptedDialogs implements ScreenDialogs {
  readonly typed: (string | undefined)[] = [];
  /** The row value tapped in each sheet in turn; `undefined` swipes the sheet away. */
  readonly taps: unknown[] = [];
  readonly prompts: PromptSpec[] = [];
  readonly sheets: { label: string; rows: readonly SheetRow<unknown>[] }[] = [];
  /** Prompts whose confirming button did nothing, so they stayed open until cancelled. */
  stayedOpen = 0;

  async prompt(spec: PromptSpec): Promise<string | undefined> {
    this.prompts.push(spec);
    const text = this.typed.shift();
    if (text === undefined) return undefined;
    const prompt = new TextPrompt(spec);
    prompt.text = text;
    const result = prompt.confirm();
    if (result === undefined) this.stayedOpen++;
    return result;
  }

  async sheet<T>(label: string, rows: readonly SheetRow<T>[]): Promise<T | undefined> {
    this.sheets.push({ label, rows });
    const tap = this.taps.shift();
    // Only a row the sheet offers can be tapped.
    return rows.find((row) => Object.is(row.value, tap))?.value;
  }
}
