import type { AppNavigator } from '../shell/navigator.ts';
import type { Entry } from '../store/entry.ts';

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
 * The pages the home screen opens, each pushed onto the navigator as a full-screen page.
 * A page closed by the back action or by the lock resolves with `undefined`.
 */
export interface ScreenRegistry {
  /** A complete new `Entry` (with the edited entry's `id` for an edit), or `undefined`. */
  openEntryForm(navigator: AppNavigator, input: EntryFormInput): Promise<Entry | undefined>;
  /** Resolves when the detail page has closed; its result is not used. */
  openDetailPage(navigator: AppNavigator, input: DetailPageInput): Promise<void>;
}

/**
 * The app's pages. The entry form and the detail page are not part of the app yet: until they
 * are, opening them leaves everything as it is, as a page left without a result would.
 * Plug a page in by pushing it here, e.g.
 * `openEntryForm: (navigator, input) => navigator.pushPage<Entry>((h) => <EntryForm ... />)`.
 */
export function createScreenRegistry(): ScreenRegistry {
  return {
    openEntryForm: entryFormNotYetAvailable,
    openDetailPage: detailPageNotYetAvailable,
  };
}

async function entryFormNotYetAvailable(): Promise<Entry | undefined> {
  return undefined;
}

async function detailPageNotYetAvailable(): Promise<void> {
  return undefined;
}
