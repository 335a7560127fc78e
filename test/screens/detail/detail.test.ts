import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_GENERATOR_OPTIONS } from '../../../src/passwords/generator.ts';
import { _DetailPageState } from '../../../src/screens/detail/detailState.ts';
import type { CopiedTextHolder } from '../../../src/screens/seam/screenServices.ts';
import { _MavrelAppState, type ProcessWide } from '../../../src/shell/appState.ts';
import { NavigatorKey } from '../../../src/shell/navigator.ts';
import { Entry } from '../../../src/store/entry.ts';
import { fakeScreenServices } from '../../fakes/screenFakes.ts';
import {
  type ClipboardRefusal,
  FakeClipboard,
  FakeDeviceAuth,
  FakeLifecycle,
} from '../../fakes/shellFakes.ts';
import { ScriptedDialogs } from '../entryForm/scriptedDialogs.ts';

const BULLETS = '••••••••••';
const WITH_CLEARING = ' kopyalandı (30 sn sonra veya çıkışta silinecek)';

interface Opened {
  readonly page: _DetailPageState;
  readonly entry: Entry;
  readonly clipboard: FakeClipboard;
  readonly dialogs: ScriptedDialogs;
  readonly messages: string[];
  readonly copied: CopiedTextHolder;
  readonly changes: { count: number };
}

function open(login = 'ali@example', password = 's3cret', fail = false): Opened {
  const entry = new Entry('1', 'Ziraat', 'Banka', 'https://z.example', login, password);
  const clipboard = new FakeClipboard();
  const dialogs = new ScriptedDialogs();
  const copied: CopiedTextHolder = { lastCopiedText: undefined };
  const changes = { count: 0 };
  const services = fakeScreenServices({ routes: dialogs, platform: { clipboard }, copied });
  const messages = services.shownMessages;
  const page = new _DetailPageState(
    {
      entry,
      onChanged: async () => {
        changes.count++;
        if (fail) throw new Error('disk full');
      },
    },
    services,
  );
  return { page, entry, clipboard, dialogs, messages, copied, changes };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets the clipboard's promises run, then moves the clock on. */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('the secret rows', () => {
  it.each(['', 'a', '0123456789', 'a password far longer than ten characters'])(
    'hide %j as ten bullets until revealed',
    (value) => {
      const { page } = open(value, value);
      for (const row of [page.loginRow(), page.passwordRow()]) {
        expect(row.text).toBe(BULLETS);
        expect(row.toggleTooltip).toBe('Göster');
        row.toggle();
      }
      for (const row of [page.loginRow(), page.passwordRow()]) {
        expect([row.text, row.toggleTooltip]).toEqual([value, 'Gizle']);
      }
      page.loginRow().toggle();
      expect(page.loginRow().text).toBe(BULLETS);
      expect(page.passwordRow().text).toBe(value);
    },
  );

  it('copy the real value while showing bullets', async () => {
    const { page, clipboard, messages, copied } = open();
    page.loginRow().copy();
    await advance(0);
    expect(clipboard.text).toBe('ali@example');
    expect(messages).toEqual(['Login kopyalandı']);
    expect(copied.lastCopiedText).toBeUndefined();
    page.passwordRow().copy();
    expect(copied.lastCopiedText).toBe('s3cret');
    await advance(0);
    expect(clipboard.text).toBe('s3cret');
    expect(messages.at(-1)).toBe(`Password${WITH_CLEARING}`);
  });

  it('announce no copy that the clipboard refused', async () => {
    const { page, clipboard, messages } = open();
    clipboard.refusal = 'broken';
    page.loginRow().copy();
    page.passwordRow().copy();
    page.copyAddress();
    await advance(0);
    expect([clipboard.text, messages]).toEqual([null, []]);
  });

  it.each([
    ['', false],
    [' ', true],
  ])('show the address row for the address %j: %s', async (address, shown) => {
    const { page, entry, clipboard, messages } = open();
    entry.address = address;
    expect(page.hasAddress).toBe(shown);
    entry.address = 'https://z.example';
    page.copyAddress();
    await advance(0);
    expect([clipboard.text, messages]).toEqual(['https://z.example', ['Adres kopyalandı']]);
  });
});

type Step =
  | { readonly copy: 'password' | 'login' | 'address' }
  | { readonly wait: number }
  | { readonly otherAppCopies: string }
  | { readonly otherCopySets: string }
  | { readonly close: true }
  | { readonly clipboardRefuses: ClipboardRefusal };

interface After {
  readonly clipboard: string | null;
  readonly lastCopiedText: string | undefined;
  readonly pending: boolean;
}

const clearingCases: readonly [string, readonly Step[], After][] = [
  [
    'a password left alone is gone 30 s later',
    [{ copy: 'password' }, { wait: 29_999 }],
    { clipboard: 's3cret', lastCopiedText: 's3cret', pending: true },
  ],
  [
    'a password left alone is gone 30 s later (at the 30th)',
    [{ copy: 'password' }, { wait: 30_000 }],
    { clipboard: '', lastCopiedText: undefined, pending: false },
  ],
  [
    'somebody else’s text copied meanwhile stays',
    [{ copy: 'password' }, { wait: 10_000 }, { otherAppCopies: 'other' }, { wait: 20_000 }],
    { clipboard: 'other', lastCopiedText: undefined, pending: false },
  ],
  [
    'copying the login cancels the clearing; the password stays the last copied text',
    [{ copy: 'password' }, { wait: 10_000 }, { copy: 'login' }, { wait: 60_000 }],
    { clipboard: 'ali@example', lastCopiedText: 's3cret', pending: false },
  ],
  [
    'copying the address cancels it as well',
    [{ copy: 'password' }, { copy: 'address' }, { wait: 60_000 }],
    { clipboard: 'https://z.example', lastCopiedText: 's3cret', pending: false },
  ],
  [
    'a second copy restarts the 30 s',
    [{ copy: 'password' }, { wait: 20_000 }, { copy: 'password' }, { wait: 29_000 }],
    { clipboard: 's3cret', lastCopiedText: 's3cret', pending: true },
  ],
  [
    'a second copy restarts the 30 s, then clears',
    [{ copy: 'password' }, { wait: 20_000 }, { copy: 'password' }, { wait: 30_000 }],
    { clipboard: '', lastCopiedText: undefined, pending: false },
  ],
  [
    'closing the page cancels the timer and nothing else',
    [{ copy: 'password' }, { wait: 10_000 }, { close: true }, { wait: 60_000 }],
    { clipboard: 's3cret', lastCopiedText: 's3cret', pending: false },
  ],
  [
    'a newer copied text elsewhere is not reset',
    [{ copy: 'password' }, { otherCopySets: 'newer' }, { wait: 30_000 }],
    { clipboard: '', lastCopiedText: 'newer', pending: false },
  ],
  [
    'an unreadable clipboard keeps the last copied text for the lock to clear',
    [{ copy: 'password' }, { clipboardRefuses: 'broken' }, { wait: 30_000 }],
    { clipboard: 's3cret', lastCopiedText: 's3cret', pending: false },
  ],
  ...(['hidden', 'read'] as const).map((refusal): [string, Step[], After] => [
    `a clipboard read refused at the 30th second (${refusal}) is cleared unseen`,
    [{ copy: 'password' }, { clipboardRefuses: refusal }, { wait: 30_000 }],
    { clipboard: '', lastCopiedText: undefined, pending: false },
  ]),
  [
    'a read refused after a newer copy elsewhere clears nothing',
    [
      { copy: 'password' },
      { otherCopySets: 'newer' },
      { clipboardRefuses: 'hidden' },
      { wait: 30_000 },
    ],
    { clipboard: 's3cret', lastCopiedText: 'newer', pending: false },
  ],
  [
    'read and write refused: the last copied text stays for the clearing when the app leaves',
    [{ copy: 'password' }, { clipboardRefuses: 'read-and-write' }, { wait: 30_000 }],
    { clipboard: 's3cret', lastCopiedText: 's3cret', pending: false },
  ],
];

describe('copying and the clearing step', () => {
  it.each(clearingCases)('%s', async (_name, steps, after) => {
    const { page, clipboard, copied } = open();
    for (const step of steps) {
      if ('copy' in step) {
        if (step.copy === 'password') page.passwordRow().copy();
        else if (step.copy === 'login') page.loginRow().copy();
        else page.copyAddress();
      } else if ('wait' in step) await advance(step.wait);
      else if ('otherAppCopies' in step) clipboard.text = step.otherAppCopies;
      else if ('otherCopySets' in step) copied.lastCopiedText = step.otherCopySets;
      else if ('close' in step) page.dispose();
      else clipboard.refusal = step.clipboardRefuses;
    }
    await advance(0);
    expect({
      clipboard: clipboard.text,
      lastCopiedText: copied.lastCopiedText,
      pending: page._clearTimer !== undefined,
    }).toEqual(after);
  });

  it('the copied password leaves the clipboard through the lock as well', async () => {
    const clipboard = new FakeClipboard();
    const lifecycle = new FakeLifecycle();
    const auth = new FakeDeviceAuth();
    const shared: ProcessWide = {
      navigatorKey: new NavigatorKey(),
      isLockIgnored: false,
      lastCopiedText: undefined,
    };
    const shell = new _MavrelAppState({ deviceAuth: auth, lifecycle, clipboard }, shared);
    shell.initState();
    await advance(0);
    auth.answer('authenticated');
    await advance(0);
    expect(shell._locked).toBe(false);
    const entry = new Entry('1', 'Ziraat', 'Banka', '', 'ali', 's3cret');
    const page = new _DetailPageState(
      { entry, onChanged: async () => undefined },
      fakeScreenServices({
        routes: new ScriptedDialogs(),
        platform: { clipboard },
        copied: shared,
      }),
    );
    page.passwordRow().copy();
    expect(shared.lastCopiedText).toBe('s3cret');
    lifecycle.emit('paused');
    page.dispose();
    await advance(0);
    expect([clipboard.text, shared.lastCopiedText, shell._locked]).toEqual(['', undefined, true]);
  });
});

describe('_editField', () => {
  it.each([
    ['a new login is stored trimmed', 'login', '  yeni@ex  ', 'yeni@ex', 1],
    ['a new password keeps its blanks', 'password', '  p w  ', '  p w  ', 1],
    ['a blank login keeps the dialog open and changes nothing', 'login', ' \t ', 'ali@example', 0],
    ['a blank password keeps the dialog open and changes nothing', 'password', '   ', 's3cret', 0],
    ['cancelling changes nothing', 'login', undefined, 'ali@example', 0],
  ] as const)('%s', async (_name, field, typed, stored, changes) => {
    const opened = open();
    opened.dialogs.typed.push(typed);
    const row = field === 'login' ? opened.page.loginRow() : opened.page.passwordRow();
    await row.edit();
    expect(opened.entry[field]).toBe(stored);
    expect(opened.changes.count).toBe(changes);
    expect(opened.dialogs.stayedOpen).toBe(typed !== undefined && changes === 0 ? 1 : 0);
    const label = field === 'login' ? 'Login' : 'Password';
    const [options] = opened.dialogs.prompts;
    expect(options).toMatchObject({
      title: `${label} düzenle`,
      fieldLabel: label,
      confirmLabel: 'Kaydet',
      initialText: field === 'login' ? 'ali@example' : 's3cret',
      autocorrect: false,
      capitalizeSentences: false,
      suggestions: field === 'login',
    });
  });

  it('gives the password’s dialog, and only it, the generator and the strength bar', async () => {
    const opened = open();
    opened.dialogs.typed.push(undefined, undefined);
    await opened.page.loginRow().edit();
    await opened.page.passwordRow().edit();
    const [login, password] = opened.dialogs.prompts;
    expect(login?.passwordTools).toBeUndefined();
    expect(password?.passwordTools?.userInputs).toEqual(['Ziraat', 'ali@example']);
    const choice = { options: DEFAULT_GENERATOR_OPTIONS, password: 'yeni-üretilen' };
    opened.dialogs.contentSheetAnswers.push(choice);
    await expect(password?.passwordTools?.chooseGenerated(DEFAULT_GENERATOR_OPTIONS)).resolves.toBe(
      choice,
    );
    expect(opened.dialogs.contentSheets).toEqual(['Şifre üretici']);
  });

  it('keeps the new value when saving fails, without a message', async () => {
    const { page, entry, dialogs, messages, changes } = open('ali', 'p', true);
    dialogs.typed.push('veli');
    await expect(page.loginRow().edit()).resolves.toBeUndefined();
    expect([entry.login, changes.count, messages]).toEqual(['veli', 1, []]);
    page.loginRow().toggle();
    expect(page.loginRow().text).toBe('veli');
  });
});
