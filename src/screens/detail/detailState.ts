import { shownText } from '../../shell/clipboardClearing.ts';
import { Observable } from '../../shell/observable.ts';
import type { Entry } from '../../store/entry.ts';
import { trimText } from '../../store/text.ts';
import { openGeneratorOptions } from '../passwords/openGeneratorOptions.ts';
import type { DetailPageInput, ScreenServices } from '../seam/screenServices.ts';
import type { MessageQueue } from '../shared/messages.ts';
import type { PromptPasswordTools } from '../shared/textPrompt.ts';
import { DETAIL_TEXTS } from './texts.ts';

/** How long a copied password stays on the clipboard while the page is open. */
export const CLIPBOARD_CLEAR_MS = 30_000;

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
  /** Cancels the pending clipboard clearing; `undefined` while none is pending. */
  _clearTimer: (() => void) | undefined;
  /** The transient messages at the bottom of the page. */
  readonly messages: MessageQueue;

  readonly #onChanged: () => Promise<void>;
  readonly #services: ScreenServices;

  constructor(input: DetailPageInput, services: ScreenServices) {
    super();
    this.entry = input.entry;
    this.#onChanged = input.onChanged;
    this.#services = services;
    this.messages = services.createMessages();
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
    this.#services.platform.clipboard.write(value).then(
      () => this.messages.show(message),
      (_error: unknown) => undefined,
    );
    this.#cancelClearTimer();
    if (!autoClear) return;
    this.#services.copied.lastCopiedText = value;
    this._clearTimer = this.#services.clock.after(CLIPBOARD_CLEAR_MS, () => {
      this._clearTimer = undefined;
      this.#clearIfStillCopied(value).catch((_error: unknown) => {
        // The clipboard could not be read or written: `lastCopiedText` keeps the value, so
        // leaving the app still clears it.
      });
    });
  }

  /**
   * Empties the clipboard only while it still holds `value`; somebody else's text stays. A
   * clipboard the platform hides from the page (Android while the window lacks the focus) or
   * refuses is cleared unseen while `value` is still the last copy; where the write is refused
   * too, `lastCopiedText` keeps it for the clearing when the app leaves.
   */
  async #clearIfStillCopied(value: string): Promise<void> {
    const { platform, copied } = this.#services;
    const current = await shownText(platform.clipboard);
    if (current === undefined && copied.lastCopiedText !== value) return;
    if (current === undefined || current === value) await platform.clipboard.write('');
    if (copied.lastCopiedText === value) copied.lastCopiedText = undefined;
  }

  /** Lets the person change one field; a login is stored trimmed, a secret exactly as typed. */
  async _editField(
    label: string,
    value: string,
    onSave: (text: string) => void,
    { secret = false }: EditOptions = {},
  ): Promise<void> {
    const typed = await this.#services.routes.prompt({
      title: label + DETAIL_TEXTS.editTitleSuffix,
      fieldLabel: label,
      confirmLabel: DETAIL_TEXTS.save,
      initialText: value,
      result: 'as-typed',
      capitalizeSentences: false,
      autocorrect: false,
      suggestions: !secret,
      ...(secret ? { passwordTools: this.#passwordTools() } : {}),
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

  /** The generator and the strength bar of the password's edit dialog. */
  #passwordTools(): PromptPasswordTools {
    const { routes, strength } = this.#services;
    return {
      strength,
      userInputs: [this.entry.name, this.entry.login],
      chooseGenerated: (options) => openGeneratorOptions(routes, options),
    };
  }

  /** The page closes: a pending clearing is cancelled, and its messages go with it. */
  dispose(): void {
    this.#cancelClearTimer();
    this.messages.dispose();
  }

  #cancelClearTimer(): void {
    this._clearTimer?.();
    this._clearTimer = undefined;
  }
}
