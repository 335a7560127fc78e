import type { Platform } from '../platform/ports.ts';
import { MavrelApp } from '../shell/MavrelApp.ts';
import type { AppNavigator } from '../shell/navigator.ts';
import type { Entry } from '../store/entry.ts';
import { _backup, _restore, type BackupFlowContext } from './backup/flows.ts';
import { openDetailPage } from './detail/DetailPage.tsx';
import { openEntryForm } from './entryForm/EntryForm.tsx';

export type { BackupFlowContext };

/** What the entry form is given: the record to edit (or none) and the category list. */
export interface EntryFormInput {
  readonly entry: Entry | undefined;
  readonly categories: readonly string[];
}

/** What the detail page is given: the live record and the change notification. */
export interface DetailPageInput {
  readonly entry: Entry;
  /** Refreshes the home screen and saves; resolves once the save has finished. */
  readonly onChanged: () => Promise<void>;
}

/**
 * The pages and flows the home screen opens. Pages are pushed onto the navigator as full-screen
 * pages; a page closed by the back action or by the lock resolves with `undefined`.
 */
export interface ScreenRegistry {
  /** A complete new `Entry` (with the edited entry's `id` for an edit), or `undefined`. */
  openEntryForm(navigator: AppNavigator, input: EntryFormInput): Promise<Entry | undefined>;
  /** Resolves when the detail page has closed; its result is not used. */
  openDetailPage(navigator: AppNavigator, input: DetailPageInput): Promise<void>;
  /** Exports every record to a password-protected file and shares it. */
  backup(context: BackupFlowContext): Promise<void>;
  /** Replaces every record with those of a picked backup file. */
  restore(context: BackupFlowContext): Promise<void>;
}

/** The app's pages and flows, on the running platform's ports. */
export function createScreenRegistry(platform: Platform): ScreenRegistry {
  return {
    openEntryForm: (navigator, input) =>
      openEntryForm(navigator, { ...input, imagePicker: platform.imagePicker, ids: MavrelApp }),
    openDetailPage: (navigator, input) =>
      openDetailPage(navigator, { ...input, clipboard: platform.clipboard }),
    backup: _backup,
    restore: _restore,
  };
}
