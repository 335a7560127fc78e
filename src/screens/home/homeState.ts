import type { Choice, MenuAnchor } from '../../shell/navigator.ts';
import { Observable } from '../../shell/observable.ts';
import { DIALOG_CANCEL } from '../../shell/texts.ts';
import type { Entry } from '../../store/entry.ts';
import { DeviceKeyMissingError, FormatError } from '../../store/errors.ts';
import { Vault } from '../../store/vault.ts';
import { REPORT_TEXTS } from '../report/texts.ts';
import type { BackupFlows, ImportFlow, ScreenServices } from '../seam/screenServices.ts';
import { isolated } from '../shared/bidiIsolate.ts';
import type { MessageQueue } from '../shared/messages.ts';
import { FilteredViewCache } from './filteredViewCache.ts';
import type { Section } from './listRules.ts';
import { HOME_NAMES, HOME_TEXTS } from './texts.ts';

export type TopMenuValue = 'b' | 'r' | 'i' | 's';

/** How long after the loaded list is shown the search's loops are run once, ahead of typing. */
const WARM_UP_AFTER_MS = 200;
export type RowMenuValue = 'e' | 'd';

/**
 * The home screen's state: the one `Vault` of the unlocked app, the load, the search and every
 * change of the records. Each unlock makes a new one, which loads the vault file again.
 */
export class _HomePageState extends Observable {
  readonly _vault: Vault;
  _loading = true;
  /** The search text exactly as typed. */
  _query = '';
  /** Why the load failed, as shown on the screen; `undefined` while none failed. */
  loadError: string | undefined;
  /** The transient messages at the bottom of the screen. */
  readonly messages: MessageQueue;

  readonly #services: ScreenServices;
  readonly #flows: BackupFlows;
  readonly #import: ImportFlow;
  readonly #view = new FilteredViewCache();
  /**
   * Counts the changes that may have touched the records; a refresh for the search alone
   * leaves it, so that a keystroke's view skips the check over the whole list.
   */
  #listVersion = 0;
  /** The position the change that gave the current version replaced, when it was only that. */
  #replaced: { readonly version: number; readonly position: number } | undefined;
  #cancelWarmUp: (() => void) | undefined;
  /** Sections the user opened or closed, by section identity; the rest keep their start. */
  readonly #toggled = new Map<string, boolean>();
  #disposed = false;

  constructor(services: ScreenServices) {
    super();
    this._vault = new Vault(services.platform);
    this.#services = services;
    this.messages = services.createMessages();
    const home = {
      vault: this._vault,
      messages: { show: (text: string) => this._msg(text) },
      isShown: () => !this.#disposed,
    };
    this.#flows = services.pages.backupFlows(home);
    this.#import = services.pages.importFlow(home);
  }

  /** Starts the load without waiting for it. */
  initState(): void {
    this._vault.load().then(
      () => this.#loaded(undefined),
      (error: unknown) => this.#loaded(loadFailureText(error)),
    );
  }

  /** The screen is gone (the app locked): nothing refreshes any more. */
  dispose(): void {
    this.#disposed = true;
    this.#cancelWarmUp?.();
    this.messages.dispose();
  }

  /** Whether records can be added: only over a vault that was read. */
  get canAdd(): boolean {
    return !this._loading && this.loadError === undefined;
  }

  /** The filtered, sorted and grouped list for the current search. */
  sections(): Section[] {
    const replaced = this.#replaced;
    const position = replaced?.version === this.#listVersion ? replaced.position : undefined;
    return this.#view.view(this._vault.entries, this._query, this.#listVersion, position);
  }

  /** A section's identity: its category and whether the search is empty. */
  sectionKey(category: string): string {
    return `${category}-${this._query !== ''}`;
  }

  isSectionOpen(category: string): boolean {
    return this.#toggled.get(this.sectionKey(category)) ?? this._query !== '';
  }

  toggleSection(category: string): void {
    this.#toggled.set(this.sectionKey(category), !this.isSectionOpen(category));
    this.refresh();
  }

  /** Every change of the search field. */
  setQuery(text: string): void {
    // Switching between an empty and a non-empty search gives every section a new identity,
    // so they all start over: open while searching, closed otherwise.
    if ((text === '') !== (this._query === '')) this.#toggled.clear();
    this._query = text;
    this.refresh();
  }

  async _openForm(entry?: Entry): Promise<void> {
    if (entry === undefined && !this.canAdd) return;
    const result = await this.#services.pages.openEntryForm({
      entry,
      categories: this._vault.categories(),
    });
    if (result === undefined || this.#disposed) return;
    const entries = this._vault.entries;
    const index = entries.findIndex((item) => item.id === result.id);
    if (index < 0) entries.push(result);
    else entries[index] = result;
    this.#listChanged(index < 0 ? undefined : index);
    await this.#saveQuietly();
  }

  async _delete(entry: Entry): Promise<void> {
    const answer = await this.#services.routes.choiceDialog({
      title: `"${isolated(entry.name)}" ${HOME_TEXTS.deleteQuestion}`,
      message: HOME_TEXTS.deleteWarning,
      choices: [
        { label: DIALOG_CANCEL, value: false },
        { label: HOME_TEXTS.delete, value: true },
      ],
    });
    if (answer !== true || this.#disposed) return;
    this._vault.entries = this._vault.entries.filter((item) => item.id !== entry.id);
    this.#listChanged();
    await this.#saveQuietly();
  }

  /** Opens the detail page with the live record; its changes come back through `onChanged`. */
  async openDetail(entry: Entry): Promise<void> {
    await this.#services.pages.openDetailPage({ entry, onChanged: () => this.onChanged() });
  }

  /** The detail page changed a record in place: show it, then save. */
  async onChanged(): Promise<void> {
    if (this.#disposed) return;
    this.#listChanged();
    await this.#saveQuietly();
  }

  async openTopMenu(anchor: MenuAnchor): Promise<void> {
    const value = await this.#menu<TopMenuValue>(HOME_NAMES.topMenu, anchor, [
      { label: HOME_TEXTS.backup, value: 'b' },
      { label: HOME_TEXTS.restore, value: 'r' },
      { label: HOME_TEXTS.importCsv, value: 'i' },
      { label: REPORT_TEXTS.menuItem, value: 's' },
    ]);
    if (value === 'b') await this._backup();
    else if (value === 'r') await this._restore();
    else if (value === 'i') await this._import();
    else if (value === 's') await this._openReport();
  }

  async openRowMenu(entry: Entry, anchor: MenuAnchor): Promise<void> {
    const value = await this.#menu<RowMenuValue>(HOME_NAMES.rowMenu(entry.name), anchor, [
      { label: HOME_TEXTS.edit, value: 'e' },
      { label: HOME_TEXTS.delete, value: 'd' },
    ]);
    if (value === 'e') await this._openForm(entry);
    else if (value !== undefined) await this._delete(entry);
  }

  /** The chosen item's value; `undefined` when the menu was left or the screen is gone. */
  async #menu<T>(
    label: string,
    anchor: MenuAnchor,
    choices: readonly Choice<T>[],
  ): Promise<T | undefined> {
    const value = await this.#services.routes.choiceMenu<T>({ anchor, choices, label });
    return this.#disposed ? undefined : value;
  }

  /** Exports every record; only over a vault that was read, or the file would hold none. */
  async _backup(): Promise<void> {
    if (this._loading) return this._msg(HOME_TEXTS.stillLoading);
    if (this.loadError !== undefined) return this._msg(HOME_TEXTS.backupNeedsVault);
    await this.#flows.backup();
  }

  /** Opens the security report over the vault's records; lines open their detail pages. */
  async _openReport(): Promise<void> {
    if (this._loading) return this._msg(HOME_TEXTS.stillLoading);
    if (this.loadError !== undefined) return this._msg(REPORT_TEXTS.needsVault);
    await this.#services.pages.openSecurityReport({
      entries: () => this._vault.entries,
      onChanged: () => this.onChanged(),
      isShown: () => !this.#disposed,
    });
  }

  /** Replaces every record from a backup; also the way out of a vault that failed to load. */
  async _restore(): Promise<void> {
    if (this._loading) return this._msg(HOME_TEXTS.stillLoading);
    const outcome = await this.#flows.restore().finally(() => this.#listVersion++);
    if (outcome !== 'restored') return;
    // The restored records are the vault file's content now: the screen works again.
    this.loadError = undefined;
    if (!this.#disposed) this.#listChanged();
  }

  /**
   * Appends the new records of another program's CSV export. Only over a vault that was read:
   * saving the imported records alone would put them in place of a file that did not open.
   */
  async _import(): Promise<void> {
    if (this._loading) return this._msg(HOME_TEXTS.stillLoading);
    if (this.loadError !== undefined) return this._msg(HOME_TEXTS.importNeedsVault);
    // A failed save keeps the appended records in the list, so any outcome may have changed it.
    const outcome = await this.#import.importCsv().finally(() => this.#listVersion++);
    if (outcome === 'imported' && !this.#disposed) this.#listChanged();
  }

  /** Shows a transient message at the bottom of the screen. */
  _msg(text: string): void {
    if (!this.#disposed) this.messages.show(text);
  }

  #loaded(error: string | undefined): void {
    this._loading = false;
    this.loadError = error;
    this.#listVersion++;
    if (this.#disposed) return;
    this.refresh();
    // Once the list is drawn: the first keystrokes then find the search's code compiled.
    this.#cancelWarmUp = this.#services.clock.after(WARM_UP_AFTER_MS, () => this.#view.warmUp());
  }

  /**
   * The records may have changed: the next view checks them all again, or only `replaced` when
   * the change was that one record put in place of another.
   */
  #listChanged(replaced?: number): void {
    this.#listVersion++;
    this.#replaced =
      replaced === undefined ? undefined : { version: this.#listVersion, position: replaced };
    this.refresh();
  }

  async #saveQuietly(): Promise<void> {
    try {
      await this._vault.save();
    } catch {
      // A failed save after a change is not reported: the change stays in the list shown.
      return;
    }
  }
}

function loadFailureText(error: unknown): string {
  if (error instanceof FormatError) return error.message;
  if (error instanceof DeviceKeyMissingError) return HOME_TEXTS.deviceKeyMissing;
  return HOME_TEXTS.loadFailed;
}
