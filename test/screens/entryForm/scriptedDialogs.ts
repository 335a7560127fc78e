import type { ReactNode } from 'react';
import { navigatorRoutes } from '../../../src/screens/seam/navigatorRoutes.tsx';
import type { ScreenRoutes, SheetRow } from '../../../src/screens/seam/screenServices.ts';
import { type PromptOptions, TextPrompt } from '../../../src/screens/shared/textPrompt.ts';
import {
  AppNavigator,
  type ChoiceDialog,
  type ChoiceMenu,
  type RouteHandle,
} from '../../../src/shell/navigator.ts';

/**
 * Dialogs answered by a script, through the same confirming rule as the drawn dialog: for each
 * prompt the person types the next text and presses the confirming button; a text that cannot
 * be confirmed keeps the dialog open, and the person then cancels it. `undefined` cancels at once.
 * Every other route opens on a navigator of its own, as in the app.
 */
export class ScriptedDialogs implements ScreenRoutes {
  readonly typed: (string | undefined)[] = [];
  /** The row value tapped in each sheet in turn; `undefined` swipes the sheet away. */
  readonly taps: unknown[] = [];
  readonly prompts: PromptOptions[] = [];
  readonly sheets: { label: string; rows: readonly SheetRow<unknown>[] }[] = [];
  /** What each sheet of the screen's own content closes with, in turn; `undefined` swipes it away. */
  readonly contentSheetAnswers: unknown[] = [];
  readonly contentSheets: string[] = [];
  /** Prompts whose confirming button did nothing, so they stayed open until cancelled. */
  stayedOpen = 0;
  readonly navigator = new AppNavigator();
  readonly #routes = navigatorRoutes(this.navigator);

  async prompt(options: PromptOptions): Promise<string | undefined> {
    this.prompts.push(options);
    const text = this.typed.shift();
    if (text === undefined) return undefined;
    const prompt = new TextPrompt(options);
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

  choiceDialog<T>(dialog: ChoiceDialog<T>): Promise<T | undefined> {
    return this.#routes.choiceDialog(dialog);
  }

  choiceMenu<T>(menu: ChoiceMenu<T>): Promise<T | undefined> {
    return this.#routes.choiceMenu(menu);
  }

  async contentSheet<T>(label: string, _render: (handle: RouteHandle<T>) => ReactNode) {
    this.contentSheets.push(label);
    return this.contentSheetAnswers.shift() as T | undefined;
  }

  contentDialog<T>(label: string, render: (handle: RouteHandle<T>) => ReactNode) {
    return this.#routes.contentDialog(label, render);
  }

  contentMenu<T>(render: (handle: RouteHandle<T>) => ReactNode) {
    return this.#routes.contentMenu(render);
  }

  page<T>(render: (handle: RouteHandle<T>) => ReactNode) {
    return this.#routes.page(render);
  }
}
