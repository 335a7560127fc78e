import type { Clipboard } from '../../platform/ports.ts';
import { Observable } from '../../shell/observable.ts';
import type { Entry } from '../../store/entry.ts';
import { trimText } from '../../store/text.ts';
import type { ScreenDialogs } from '../shared/dialogs.ts';
import type { MessageSink } from '../shared/messages.ts';
import { DETAIL_TEXTS } from './texts.ts';

/** How long a copied password stays on the clipboard while the page is open. */
export const CLIPBOARD_CLEAR_MS = 30_000;

/** The secret last copied with automatic clearing (the root's static side). */
export interface CopiedTextHolder {
  lastCopiedText: string | undefined;
}

export interface DetailPageInput {
  /** The live record held in the vault's list; the page changes its login and password. */
  readonly entry: Entry;
  /** Refreshes the home screen and saves; waited for after every change. */
  readonly onChanged: () => Promise<void>;
}

export interface DetailPagePorts {
  readonly clipboard: Clipboard;
  readonly dialogs: ScreenDialogs;
  readonly messages: MessageSink;
  readonly copied: CopiedTextHolder;
}

export type SecretIcon = 'login' | 'password';

/** What the row of one secret field shows and does. */
export interface SecretRow {
  readonly icon: SecretIcon;
  readonly label: string;
  /** The value when shown, else the ten bullets. */
  readonly text: string;
  readonly shown: boolean;
  /** The eye button's tooltip: "Göster" while hidden, "Gizle" while shown. */
  readonly toggleTooltip: string;
  readonly edit: () => Promise<void>;
  /** Copies the real value, also while the row shows bullets. */
  readonly copy: () => void;
  readonly toggle: () => void;
}

interface RowOptions {
  readonly autoClearClipboard?: boolean;
}

interface CopyOptions {
  readonly autoClear?: boolean;
}

interface EditOptions {
  readonly secret?: boolean;
}

/**
 * The detail page: one record with its login and password hidden until revealed, copying to
 * the clipboard (a copied password is cleared again after 30 seconds) and editing the two
 * secrets in place.
 */
export class _DetailPageState extends Observable {
  readonly entry: Entry;
  _showLogin = false;
  _showPassword = false;
  _clearTimer: ReturnType<typeof setTimeout> | undefined;

  readonly #onChanged: () => Promise<void>;
  readonly #ports: DetailPagePorts;

  constructor(input: DetailPageInput, ports: DetailPagePorts) {
    super();
    this.entry = input.entry;
    this.#onChanged = input.onChanged;
    this.#ports = ports;
  }

  /** The address row is shown only for a non-empty address (not trimmed for this test). */
  get hasAddress(): boolean {
    return this.entry.address.length > 0;
  }

  copyAddress(): void {
    this._copy(DETAIL_TEXTS.address, this.entry.address);
  }

  loginRow(): SecretRow {
    return this._row(
      'login',
      DETAIL_TEXTS.login,
      () =>
        this._editField(DETAIL_TEXTS.login, this.entry.login, (text) => {
          this.entry.login = text;
        }),
      () => {
        this._showLogin = !this._showLogin;
        this.refresh();
      },
      this.entry.login,
      this._showLogin,
    );
  }

  passwordRow(): SecretRow {
    return this._row(
      'password',
      DETAIL_TEXTS.password,
      () =>
        this._editField(
          DETAIL_TEXTS.password,
          this.entry.password,
          (text) => {
            this.entry.password = text;
          },
          { secret: true },
        ),
      () => {
        this._showPassword = !this._showPassword;
        this.refresh();
      },
      this.entry.password,
      this._showPassword,
      { autoClearClipboard: true },
    );
  }

  _row(
    icon: SecretIcon,
    label: string,
    onEdit: () => Promise<void>,
    onToggle: () => void,
    value: string,
    shown: boolean,
    { autoClearClipboard = false }: RowOptions = {},
  ): SecretRow {
    return {
      icon,
      label,
      text: shown ? value : DETAIL_TEXTS.hidden,
      shown,
      toggleTooltip: shown ? DETAIL_TEXTS.hide : DETAIL_TEXTS.show,
      edit: onEdit,
      copy: () => this._copy(label, value, { autoClear: autoClearClipboard }),
      toggle: onToggle,
    };
  }

  /** Copies `value`; with `autoClear` the clipboard is emptied again 30 seconds later. */
  _copy(label: string, value: string, { autoClear = false }: CopyOptions = {}): void {
    const message = label + (autoClear ? DETAIL_TEXTS.copiedWithClearing : DETAIL_TEXTS.copied);
    // The steps below do not wait for the clipboard; only the message does, so that a write
    // that failed is never announced as done. The failure itself is not reported.
    this.#ports.clipboard.write(value).then(
      () => this.#ports.messages.show(message),
      (_error: unknown) => undefined,
    );
    this.#cancelClearTimer();
    if (!autoClear) return;
    this.#ports.copied.lastCopiedText = value;
    this._clearTimer = setTimeout(() => {
      this._clearTimer = undefined;
      this.#clearIfStillCopied(value).catch((_error: unknown) => {
        // The clipboard could not be read or written: `lastCopiedText` keeps the value, so
        // leaving the app still clears it.
      });
    }, CLIPBOARD_CLEAR_MS);
  }

  /** Empties the clipboard only while it still holds `value`; somebody else's text stays. */
  async #clearIfStillCopied(value: string): Promise<void> {
    const clipboard = this.#ports.clipboard;
    if ((await clipboard.read()) === value) await clipboard.write('');
    const copied = this.#ports.copied;
    if (copied.lastCopiedText === value) copied.lastCopiedText = undefined;
  }

  /** Lets the person change one field; a login is stored trimmed, a secret exactly as typed. */
  async _editField(
    label: string,
    value: string,
    onSave: (text: string) => void,
    { secret = false }: EditOptions = {},
  ): Promise<void> {
    const typed = await this.#ports.dialogs.prompt({
      title: label + DETAIL_TEXTS.editTitleSuffix,
      fieldLabel: label,
      confirmLabel: DETAIL_TEXTS.save,
      initialText: value,
      result: 'as-typed',
      capitalizeSentences: false,
      autocorrect: false,
      suggestions: !secret,
    });
    if (typed === undefined || trimText(typed) === '') return;
    onSave(secret ? typed : trimText(typed));
    this.refresh();
    try {
      await this.#onChanged();
    } catch (_error: unknown) {
      // A failed save is not reported here; the new value stays in the record and on the page.
      return;
    }
  }

  /** The page closes: a pending clearing is cancelled, nothing else. */
  dispose(): void {
    this.#cancelClearTimer();
  }

  #cancelClearTimer(): void {
    if (this._clearTimer === undefined) return;
    clearTimeout(this._clearTimer);
    this._clearTimer = undefined;
  }
}
