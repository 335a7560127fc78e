import { describe, expect, it } from 'vitest';
import type { ImagePicker, ImageSource } from '../../../src/platform/ports.ts';
import {
  _EntryFormState,
  NEW_CATEGORY_VALUE,
} from '../../../src/screens/entryForm/entryFormState.ts';
import { type EntryIdHolder, entryIds, nextEntryId } from '../../../src/screens/ids.ts';
import { systemScreenClock } from '../../../src/screens/seam/screenClock.ts';
import type { LockSuppression } from '../../../src/screens/seam/screenServices.ts';
import { Entry } from '../../../src/store/entry.ts';
import { fakeScreenServices } from '../../fakes/screenFakes.ts';
import { ScriptedDialogs } from './scriptedDialogs.ts';

const clockMicros = () => systemScreenClock().nowMicros();

const REQUIRED = 'Bu alan zorunlu';
const CLOCK_MICROS = 1_700_000_000_123_456n;

/** A picker that answers from a script and logs, with the lock calls, what happened in which order. */
class ScriptedPicker implements ImagePicker, LockSuppression {
  readonly answers: (string | null | Error)[] = [];
  readonly log: string[] = [];

  async pick(source: ImageSource): Promise<string | null> {
    this.log.push(`pick ${source}`);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  ignoreLockFor(): void {
    this.log.push('ignoreLockFor');
  }

  endIgnoreLock(): void {
    this.log.push('endIgnoreLock');
  }
}

interface Opened {
  readonly form: _EntryFormState;
  readonly dialogs: ScriptedDialogs;
  readonly picker: ScriptedPicker;
  readonly ids: EntryIdHolder;
  readonly closed: Entry[];
}

function open(
  entry: Entry | undefined,
  categories: readonly string[],
  nowMicros: () => bigint = () => CLOCK_MICROS,
): Opened {
  const dialogs = new ScriptedDialogs();
  const picker = new ScriptedPicker();
  const ids: EntryIdHolder = { lastEntryId: undefined };
  const closed: Entry[] = [];
  const form = new _EntryFormState(
    { entry, categories },
    fakeScreenServices({
      routes: dialogs,
      platform: { imagePicker: picker },
      lock: picker,
      ids: entryIds(ids, { nowMicros }),
    }),
    (result) => closed.push(result),
  );
  form.initState();
  return { form, dialogs, picker, ids, closed };
}

function stored(): Entry {
  return new Entry('1699999999000000', 'Eski', 'Banka', 'https://eski', 'eski', 'gizli', 'QUJD');
}

type Typed = Partial<Record<'name' | 'address' | 'login' | 'password', string>>;

interface SaveCase {
  readonly entry?: Entry;
  readonly categories?: readonly string[];
  readonly category?: string;
  readonly typed: Typed;
  /** The fields refused with "Bu alan zorunlu"; none means the form closes with `record`. */
  readonly refused?: readonly ('name' | 'login' | 'password')[];
  readonly record?: ReturnType<Entry['toJson']>;
}

const filled: Typed = { name: 'Ziraat', address: '', login: 'ali', password: 'p' };
const freshId = CLOCK_MICROS.toString();

const saveCases: readonly [string, SaveCase][] = [
  [
    'trims name, address and login; keeps the password exactly as typed',
    {
      categories: ['Banka'],
      typed: {
        name: '  Ziraat  ',
        address: ' https://z.example ',
        login: '\t ali ',
        password: ' p w ',
      },
      record: {
        id: freshId,
        name: 'Ziraat',
        category: 'Banka',
        address: 'https://z.example',
        login: 'ali',
        password: ' p w ',
        image: null,
      },
    },
  ],
  [
    'a name of blanks is refused',
    { typed: { ...filled, name: ' \u00a0 \ufeff' }, refused: ['name'] },
  ],
  ['a login of blanks is refused', { typed: { ...filled, login: '   ' }, refused: ['login'] }],
  ['an empty password is refused', { typed: { ...filled, password: '' }, refused: ['password'] }],
  [
    'every empty required field is refused at once',
    { typed: { name: '', login: '', password: '' }, refused: ['name', 'login', 'password'] },
  ],
  [
    'a password of blanks is accepted with its blanks',
    {
      typed: { ...filled, password: '   ' },
      record: { ...recordOf(filled), password: '   ' },
    },
  ],
  [
    'an address of blanks is stored empty',
    { typed: { ...filled, address: '  \n ' }, record: recordOf(filled) },
  ],
  [
    'an empty vault files the record under M1',
    { categories: [], typed: filled, record: recordOf(filled) },
  ],
  [
    'a blank category falls back to M1',
    { categories: ['Banka'], category: '   ', typed: filled, record: recordOf(filled) },
  ],
  [
    'an edit keeps the id, the category and the picture',
    {
      entry: stored(),
      categories: ['Banka', 'Sosyal'],
      typed: { login: ' yeni ' },
      record: { ...stored().toJson(), login: 'yeni' },
    },
  ],
];

function recordOf(typed: Typed): ReturnType<Entry['toJson']> {
  return {
    id: freshId,
    name: typed.name ?? '',
    category: 'M1',
    address: typed.address ?? '',
    login: typed.login ?? '',
    password: typed.password ?? '',
    image: null,
  };
}

describe('_save and the validators', () => {
  it.each(saveCases)('%s', (_name, c) => {
    const { form, closed } = open(c.entry, c.categories ?? []);
    if (c.category !== undefined) form._category = c.category;
    for (const [field, text] of Object.entries(c.typed)) {
      form.edit(form[field as keyof Typed], text);
    }
    expect(form.errors).toEqual({ name: undefined, login: undefined, password: undefined });

    const result = form._save();

    const refused = c.refused ?? [];
    for (const field of ['name', 'login', 'password'] as const) {
      expect(form.errors[field]).toBe(refused.includes(field) ? REQUIRED : undefined);
    }
    if (refused.length > 0) {
      expect(result).toBeUndefined();
      expect(closed).toEqual([]);
      // Everything typed is kept for the next try.
      expect(form.name.text).toBe(c.typed.name ?? c.entry?.name ?? '');
      return;
    }
    expect(result?.toJson()).toEqual(c.record);
    expect(closed).toEqual([result]);
  });

  it('leaves the edited record untouched and returns a new object', () => {
    const original = stored();
    const { form, closed } = open(original, ['Banka']);
    form.edit(form.name, 'Yeni ad');
    const result = form._save();
    expect(result).not.toBe(original);
    expect(original.toJson()).toEqual(stored().toJson());
    expect(closed[0]?.name).toBe('Yeni ad');
  });

  it('messages stay until the next "Kaydet", which clears the fixed ones', () => {
    const { form, closed } = open(undefined, []);
    form._save();
    form.edit(form.name, 'Ad');
    expect(form.errors.name).toBe(REQUIRED);
    form.edit(form.login, 'x');
    form.edit(form.password, 'y');
    form._save();
    expect(form.errors).toEqual({ name: undefined, login: undefined, password: undefined });
    expect(closed).toHaveLength(1);
  });

  it('gives distinct ids to records made on one clock tick, from the clock otherwise', () => {
    let now = CLOCK_MICROS;
    const ids: EntryIdHolder = { lastEntryId: undefined };
    const made: string[] = [];
    for (const tick of [0n, 0n, 0n, 5n]) {
      now += tick;
      const form = new _EntryFormState(
        { entry: undefined, categories: [] },
        fakeScreenServices({
          routes: new ScriptedDialogs(),
          platform: { imagePicker: new ScriptedPicker() },
          lock: new ScriptedPicker(),
          ids: entryIds(ids, { nowMicros: () => now }),
        }),
        () => undefined,
      );
      form.initState();
      for (const field of [form.name, form.login, form.password]) form.edit(field, 'x');
      made.push(form._save()?.id ?? '');
    }
    const base = CLOCK_MICROS;
    expect(made).toEqual([base, base + 1n, base + 2n, base + 5n].map(String));
    expect(ids.lastEntryId).toBe(made.at(-1));
  });
});

describe('start and the category chooser', () => {
  it.each([
    ['an empty vault offers M1', undefined, [], 'M1', ['M1']],
    [
      'a new record starts on the first category',
      undefined,
      ['Banka', 'e-posta', 'Sosyal'],
      'Banka',
      ['Banka', 'e-posta', 'Sosyal'],
    ],
    [
      'an edit adds its missing category in order',
      stored(),
      ['aile', 'Sosyal'],
      'Banka',
      ['aile', 'Banka', 'Sosyal'],
    ],
  ] as const)('%s', (_name, entry, categories, category, cats) => {
    const { form } = open(entry, categories);
    expect(form._category).toBe(category);
    expect(form._cats).toEqual(cats);
    const items = form.chooserItems();
    expect(items.map((item) => item.label)).toEqual([...cats, 'Yeni kategori ekle...']);
    expect(items.at(-1)?.value).toBe(NEW_CATEGORY_VALUE);
    expect(items.find((item) => item.value === form.chooserValue)?.label).toBe(category);
  });

  it('selects a category chosen in the chooser', async () => {
    const { form } = open(undefined, ['Banka', 'Sosyal']);
    const sosyal = form.chooserItems().find((item) => item.label === 'Sosyal');
    await form.onChooserChanged(sosyal?.value);
    expect(form._category).toBe('Sosyal');
    await form.onChooserChanged(undefined);
    expect(form._category).toBe('Sosyal');
  });

  it('a category named like the last item is still an ordinary category', async () => {
    const { form, dialogs } = open(undefined, ['__new_category__', 'Banka']);
    const odd = form.chooserItems().find((item) => item.label === '__new_category__');
    await form.onChooserChanged(odd?.value);
    expect(form._category).toBe('__new_category__');
    expect(dialogs.prompts).toEqual([]);
  });
});

describe('_addCategory', () => {
  const categories = ['Banka', 'e-posta', 'Sosyal'];
  it.each([
    ['an existing name in other case picks the existing one', 'banka', 'Banka', categories, 0],
    [
      'blanks around a new name are dropped',
      '  Oyun  ',
      'Oyun',
      ['Banka', 'e-posta', 'Oyun', 'Sosyal'],
      0,
    ],
    ['a new name is sorted into place', 'aile', 'aile', ['aile', 'Banka', 'e-posta', 'Sosyal'], 0],
    ['a blank name keeps the dialog open; then cancelled', '   ', 'Sosyal', categories, 1],
    ['cancelling keeps the category shown', undefined, 'Sosyal', categories, 0],
  ] as const)('%s', async (_name, typed, category, cats, stayedOpen) => {
    const { form, dialogs } = open(undefined, categories);
    await form.onChooserChanged(form.chooserItems()[2]?.value);
    dialogs.typed.push(typed);
    await form.onChooserChanged(NEW_CATEGORY_VALUE);
    expect(dialogs.prompts.map((p) => [p.title, p.fieldLabel, p.confirmLabel])).toEqual([
      ['Yeni kategori', 'Kategori adı', 'Ekle'],
    ]);
    expect(dialogs.stayedOpen).toBe(stayedOpen);
    expect(form._category).toBe(category);
    expect(form._cats).toEqual(cats);
    expect(form.chooserItems().find((item) => item.value === form.chooserValue)?.label).toBe(
      category,
    );
  });
});

describe('_pick', () => {
  const camera = ['ignoreLockFor', 'pick camera', 'endIgnoreLock'];
  const gallery = ['ignoreLockFor', 'pick gallery', 'endIgnoreLock'];
  it.each([
    ['a photo from the camera', undefined, 'camera', 'TmV3', 'TmV3', camera],
    ['a cancelled gallery keeps the old picture', 'QUJD', 'gallery', null, 'QUJD', gallery],
    [
      'a failing picker keeps the form as it was',
      'QUJD',
      'camera',
      new Error('denied'),
      'QUJD',
      camera,
    ],
    ['a swiped-away sheet does nothing', 'QUJD', undefined, null, 'QUJD', []],
    ['"Resmi kaldır" drops the picture', 'QUJD', 'remove', null, undefined, []],
  ] as const)('%s', async (_name, image, tap, answer, result, log) => {
    const entry = image === undefined ? undefined : stored();
    const { form, dialogs, picker } = open(entry, ['Banka']);
    dialogs.taps.push(tap);
    picker.answers.push(answer);
    await expect(form._pick()).resolves.toBeUndefined();
    expect(picker.log).toEqual(log);
    expect(form._image).toBe(result);
    expect(form.pictureButtonLabel).toBe(result === undefined ? 'Resim ekle' : 'Resmi değiştir');
  });

  it('offers "Resmi kaldır" only while there is a picture', async () => {
    const { form, dialogs } = open(undefined, []);
    dialogs.taps.push('remove');
    await form._pick();
    form._image = 'QUJD';
    await form._pick();
    expect(dialogs.sheets.map((sheet) => sheet.rows.map((row) => row.label))).toEqual([
      ['Fotoğraf çek', 'Galeriden seç'],
      ['Fotoğraf çek', 'Galeriden seç', 'Resmi kaldır'],
    ]);
  });

  it('saves a removed picture as none', async () => {
    const { form, dialogs } = open(stored(), ['Banka']);
    dialogs.taps.push('remove');
    await form._pick();
    expect(form._save()?.image).toBeUndefined();
  });
});

describe('the id clock', () => {
  it('counts microseconds since 1970, finer than the millisecond clock', () => {
    const before = BigInt(Date.now()) * 1000n;
    const micros = clockMicros();
    const after = BigInt(Date.now() + 1) * 1000n;
    expect(micros >= before - 1000n && micros <= after).toBe(true);
  });

  it.each([
    ['no previous id', undefined, 500n, '500'],
    ['the clock moved on', '499', 500n, '500'],
    ['the clock stood still', '500', 500n, '501'],
    ['the clock went back', '900', 500n, '901'],
    ['a previous id of another form is ignored', 'x1', 500n, '500'],
  ] as const)('%s', (_name, previous, now, id) => {
    expect(nextEntryId(previous, () => now)).toBe(id);
  });
});

describe('the password generator', () => {
  const custom = {
    length: 12,
    avoidLookAlikes: true,
    sets: { upper: false, lower: true, digits: true, symbols: false },
  };

  it('fills the password with a new one of 20 characters and shows it', () => {
    const { form } = open(stored(), ['Banka']);
    expect(form._obscure).toBe(true);
    form._generate();
    const first = form.password.text;
    expect(first).toHaveLength(20);
    expect(form._obscure).toBe(false);
    form._generate();
    expect(form.password.text).not.toBe(first);
  });

  it('takes the options sheet’s password, and goes on with its options', async () => {
    const { form, dialogs } = open(undefined, []);
    dialogs.contentSheetAnswers.push({ options: custom, password: 'abc234def567' });
    await form._chooseGenerated();
    expect(dialogs.contentSheets).toEqual(['Şifre üretici']);
    expect([form.password.text, form._obscure]).toEqual(['abc234def567', false]);
    form._generate();
    expect(form.password.text).toMatch(/^[a-km-np-z2-9]{12}$/);
  });

  it('changes nothing when the sheet is left without a choice', async () => {
    const { form, dialogs } = open(stored(), ['Banka']);
    dialogs.contentSheetAnswers.push(undefined);
    await form._chooseGenerated();
    expect([form.password.text, form._obscure]).toEqual(['gizli', true]);
  });

  it('gives the strength bar the name and login as easy guesses', () => {
    const { form } = open(stored(), ['Banka']);
    form.edit(form.name, 'Yeni ad');
    expect(form.strengthInputs).toEqual(['Yeni ad', 'eski']);
  });
});
