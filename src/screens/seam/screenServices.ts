import type { ReactNode } from 'react';
import type { PasswordStrength } from '../../passwords/strengthEstimator.ts';
import type { Platform } from '../../platform/ports.ts';
import type { ChoiceDialog, ChoiceMenu, RouteHandle } from '../../shell/navigator.ts';
import type { Entry } from '../../store/entry.ts';
import type { Vault } from '../../store/vault.ts';
import type { MessageQueue, MessageSink } from '../shared/messages.ts';
import type { PromptOptions } from '../shared/textPrompt.ts';

/**
 * The one seam through which a screen reaches the world: routes (pages, dialogs, sheets,
 * menus), its transient messages, the lock suppression, the copied secret, record ids, the clock
 * and the platform's ports. The app builds it once, beside the navigator and the platform; a
 * test builds it once from fakes.
 */
export interface ScreenServices {
  readonly routes: ScreenRoutes;
  /** The pages and flows a screen opens. */
  readonly pages: ScreenPages;
  readonly platform: ScreenPorts;
  readonly lock: LockSuppression;
  readonly copied: CopiedTextHolder;
  readonly ids: EntryIds;
  readonly clock: ScreenClock;
  /** Rates passwords for the strength bars and the security report, off the interface thread. */
  readonly strength: PasswordStrength;
  /** A new queue of transient messages for one screen, timed by `clock`. */
  createMessages(): MessageQueue;
}

/** The platform's ports a screen uses: the store's, the clipboard, the pickers and the share sheet. */
export type ScreenPorts = Pick<
  Platform,
  | 'secureStore'
  | 'folders'
  | 'files'
  | 'clock'
  | 'clipboard'
  | 'imagePicker'
  | 'documentPicker'
  | 'shareSheet'
>;

/** The symbols a sheet row can carry. */
export type SheetIcon = 'camera' | 'gallery' | 'delete';

/** One row of a bottom sheet and the value the sheet closes with when it is tapped. */
export interface SheetRow<T> {
  readonly label: string;
  readonly icon: SheetIcon;
  readonly value: T;
}

/**
 * How a screen opens routes above the first. Every cancel (the cancelling button, a tap outside,
 * the back action, the lock) resolves with `undefined`.
 */
export interface ScreenRoutes {
  /** A dialog of a title, a message and buttons; the chosen button's value. */
  choiceDialog<T>(dialog: ChoiceDialog<T>): Promise<T | undefined>;
  /** A popup menu at its anchor; the chosen item's value. */
  choiceMenu<T>(menu: ChoiceMenu<T>): Promise<T | undefined>;
  /** A one-field dialog; resolves with what `TextPrompt.confirm` gave. */
  prompt(options: PromptOptions): Promise<string | undefined>;
  /** A modal sheet from the bottom edge with `rows` in order. */
  sheet<T>(label: string, rows: readonly SheetRow<T>[]): Promise<T | undefined>;
  /** A modal sheet from the bottom edge whose content the screen draws itself. */
  contentSheet<T>(
    label: string,
    render: (handle: RouteHandle<T>) => ReactNode,
  ): Promise<T | undefined>;
  /** A dialog whose content the screen draws itself. */
  contentDialog<T>(
    label: string,
    render: (handle: RouteHandle<T>) => ReactNode,
  ): Promise<T | undefined>;
  /**
   * A menu whose content the screen draws itself (the category chooser's list); `label` says
   * what it is about, for assistive technology.
   */
  contentMenu<T>(
    render: (handle: RouteHandle<T>) => ReactNode,
    label?: string,
  ): Promise<T | undefined>;
  /** A full-screen page. */
  page<T>(render: (handle: RouteHandle<T>) => ReactNode): Promise<T | undefined>;
}

/** What the entry form is given: the record to edit (or none) and the category list. */
export interface EntryFormInput {
  /** The record to edit; `undefined` for a new one. It is never changed by the form. */
  readonly entry: Entry | undefined;
  /** The existing categories, distinct and in category order. */
  readonly categories: readonly string[];
}

/** What the detail page is given: the live record and the change notification. */
export interface DetailPageInput {
  /** The live record held in the vault's list; the page changes its login and password. */
  readonly entry: Entry;
  /** Refreshes the home screen and saves; resolves once the save has finished. */
  readonly onChanged: () => Promise<void>;
}

/** What the security report is given: the vault's records and the detail page's notification. */
export interface SecurityReportInput {
  /** The vault's live list, read afresh each time the report is worked out. */
  readonly entries: () => readonly Entry[];
  /** Refreshes the home screen and saves, for changes made on a detail page opened from the report. */
  readonly onChanged: () => Promise<void>;
  /** False once the home screen has been dropped, for example by the lock. */
  isShown(): boolean;
}

/** What the backup flows need of the home screen that starts them. */
export interface BackupHome {
  /** The home screen's one vault. */
  readonly vault: Pick<Vault, 'entries' | 'createBackup' | 'readBackup' | 'replaceAll'>;
  /** The home screen's transient messages. */
  readonly messages: MessageSink;
  /** False once the home screen has been dropped, for example by the lock. */
  isShown(): boolean;
}

/**
 * How a restore ended: the backup's records replaced the vault's, the person stopped it, the
 * file or its password was refused, or picking or saving failed. Every outcome but 'cancelled'
 * has shown its message.
 */
export type RestoreOutcome = 'restored' | 'cancelled' | 'refused' | 'failed';

/** The backup and restore flows over the home screen's vault. */
export interface BackupFlows {
  /** Exports every record to a password-protected file and shares it. */
  backup(): Promise<void>;
  /** Replaces every record with those of a picked backup file. */
  restore(): Promise<RestoreOutcome>;
}

/** What the import needs of the home screen that starts it. */
export interface ImportHome {
  /** The home screen's one vault; the import appends to its records and saves them. */
  readonly vault: Pick<Vault, 'entries' | 'save'>;
  /** The home screen's transient messages. */
  readonly messages: MessageSink;
  /** False once the home screen has been dropped, for example by the lock. */
  isShown(): boolean;
}

/**
 * How an import ended: new records were appended and saved, the person stopped it (or the file
 * held nothing new), the file was refused, or picking or saving failed. Every outcome but a
 * stop by the person has shown its message.
 */
export type ImportOutcome = 'imported' | 'cancelled' | 'refused' | 'failed';

/** The import of another program's CSV export into the home screen's vault. */
export interface ImportFlow {
  importCsv(): Promise<ImportOutcome>;
}

/**
 * The pages and flows the home screen opens. A page closed by the back action or by the lock
 * resolves with `undefined`.
 */
export interface ScreenPages {
  /** A complete new `Entry` (with the edited entry's `id` for an edit), or `undefined`. */
  openEntryForm(input: EntryFormInput): Promise<Entry | undefined>;
  /** Resolves when the detail page has closed. */
  openDetailPage(input: DetailPageInput): Promise<void>;
  backupFlows(home: BackupHome): BackupFlows;
  importFlow(home: ImportHome): ImportFlow;
  /** Resolves when the security report has closed. */
  openSecurityReport(input: SecurityReportInput): Promise<void>;
}

/** The lock suppression around an external picker or the share sheet (the root's static side). */
export interface LockSuppression {
  ignoreLockFor(): void;
  endIgnoreLock(): void;
}

/** The secret last copied with automatic clearing (the root's static side). */
export interface CopiedTextHolder {
  lastCopiedText: string | undefined;
}

/** Hands out the ids of new records, never the same one twice in a run. */
export interface EntryIds {
  next(): string;
}

/** The screens' one clock: the time of new records, and one-shot timers. */
export interface ScreenClock {
  /** Microseconds since 1970, as fine as the platform allows (the ids of new records). */
  nowMicros(): bigint;
  /** Runs `task` once after `ms` milliseconds; the returned function cancels it. */
  after(ms: number, task: () => void): () => void;
}
