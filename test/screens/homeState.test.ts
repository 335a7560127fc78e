import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../src/platform/ports.ts';
import { _HomePageState } from '../../src/screens/home/homeState.ts';
import { navigatorRoutes } from '../../src/screens/seam/navigatorRoutes.tsx';
import type {
  BackupFlows,
  BackupHome,
  EntryFormInput,
  ImportFlow,
  ImportHome,
  ScreenPages,
  ScreenServices,
  SecurityReportInput,
} from '../../src/screens/seam/screenServices.ts';
import { AppNavigator } from '../../src/shell/navigator.ts';
import { Entry } from '../../src/store/entry.ts';
import { Vault } from '../../src/store/vault.ts';
import { fakePlatform, MemoryFiles } from '../fakes/platformFakes.ts';
import { fakeScreenServices } from '../fakes/screenFakes.ts';
import { settle } from '../fakes/shellFakes.ts';

const anchor = { top: 0, right: 0, bottom: 0, left: 0 };

/** An entry form that answers with whatever the test queued; flows that record their start. */
class ScriptedScreens implements ScreenPages {
  readonly formInputs: EntryFormInput[] = [];
  formAnswer: Entry | undefined;
  readonly flows: string[] = [];
  /** What the restore flow puts in place of every record. */
  restored: Entry[] = [];

  backupFlows(home: BackupHome): BackupFlows {
    return {
      backup: async () => {
        this.flows.push(`backup of ${home.vault.entries.length}`);
      },
      restore: async () => {
        this.flows.push('restore');
        await home.vault.replaceAll(this.restored);
        return 'restored';
      },
    };
  }

  /** What the import flow appends. */
  imported: Entry[] = [];
  /** Whether the import's save fails, which leaves the appended records in the list. */
  importSaveFails = false;

  importFlow(home: ImportHome): ImportFlow {
    return {
      importCsv: async () => {
        this.flows.push(`import into ${home.vault.entries.length}`);
        home.vault.entries.push(...this.imported);
        if (this.importSaveFails) return 'failed';
        await home.vault.save();
        return 'imported';
      },
    };
  }

  async openEntryForm(input: EntryFormInput) {
    this.formInputs.push(input);
    return this.formAnswer;
  }

  async openDetailPage() {
    return undefined;
  }

  async openSecurityReport(input: SecurityReportInput) {
    this.flows.push(`report of ${input.entries().length}`);
  }
}

function record(id: string, name: string, category = 'M1'): Entry {
  return new Entry(id, name, category, '', `${name}@login`, 'pw');
}

async function storedNames(platform: Platform): Promise<string[]> {
  const vault = new Vault(platform);
  await vault.load();
  return vault.entries.map((item) => item.name);
}

describe('the home screen state', () => {
  let files: MemoryFiles;
  let platform: Platform;
  let navigator: AppNavigator;
  let screens: ScriptedScreens;
  let services: ScreenServices;

  async function openHome(): Promise<_HomePageState> {
    const home = new _HomePageState(services);
    home.initState();
    await vi.waitFor(() => expect(home._loading).toBe(false), { timeout: 30_000 });
    return home;
  }

  beforeEach(async () => {
    files = new MemoryFiles();
    platform = fakePlatform({ files, folders: files });
    navigator = new AppNavigator();
    screens = new ScriptedScreens();
    services = fakeScreenServices({
      routes: navigatorRoutes(navigator),
      pages: () => screens,
      platform,
    });
    const vault = new Vault(platform);
    await vault.load();
    vault.entries = [record('1', 'Banka', 'Para'), record('2', 'Posta'), record('3', 'Oyun')];
    await vault.save();
  });

  it('loads the vault file and lists it only once loaded', async () => {
    const home = new _HomePageState(services);
    expect(home._loading).toBe(true);
    expect(home.canAdd).toBe(false);
    home.initState();
    await vi.waitFor(() => expect(home._loading).toBe(false), { timeout: 30_000 });
    expect(home.sections().map((s) => [s.category, s.entries.length])).toEqual([
      ['M1', 2],
      ['Para', 1],
    ]);
  });

  it.each([
    ['Vazgeç', false, ['Banka', 'Posta', 'Oyun']],
    ['a tap outside', undefined, ['Banka', 'Posta', 'Oyun']],
    ['Sil', true, ['Banka', 'Oyun']],
  ] as const)('delete answered with %s', async (_how, answer, remaining) => {
    const home = await openHome();
    const posta = home._vault.entries[1];
    if (posta === undefined) throw new Error('fixture missing');
    const done = home._delete(posta);
    const dialog = navigator.routes()[0];
    expect(dialog?.body).toEqual({
      type: 'dialog',
      dialog: {
        // The name in an isolate of its own (U+2068 … U+2069).
        title: '"\u2068Posta\u2069" silinsin mi?',
        message: 'Bu işlem geri alınamaz.',
        choices: [
          { label: 'Vazgeç', value: false },
          { label: 'Sil', value: true },
        ],
      },
    });
    if (answer === undefined) dialog?.dismiss();
    else dialog?.choose(answer);
    await done;
    expect(navigator.depth).toBe(0);
    expect(home._vault.entries.map((e) => e.name)).toEqual(remaining);
    expect(await storedNames(platform)).toEqual(remaining);
  });

  it('a lock while the delete dialog is open deletes nothing', async () => {
    const home = await openHome();
    const first = home._vault.entries[0];
    if (first === undefined) throw new Error('fixture missing');
    const done = home._delete(first);
    navigator.popToFirst();
    await done;
    expect(await storedNames(platform)).toEqual(['Banka', 'Posta', 'Oyun']);
  });

  it.each([
    ['an edit replaces in place', record('2', 'Posta 2', 'İş'), ['Banka', 'Posta 2', 'Oyun']],
    ['an unknown id is appended', record('9', 'Yeni'), ['Banka', 'Posta', 'Oyun', 'Yeni']],
  ])('the entry form result: %s', async (_name, answer, names) => {
    const home = await openHome();
    screens.formAnswer = answer;
    await home._openForm(home._vault.entries[1]);
    expect(screens.formInputs.at(-1)?.categories).toEqual(['M1', 'Para']);
    expect(home._vault.entries.map((e) => e.name)).toEqual(names);
    expect(await storedNames(platform)).toEqual(names);
  });

  it('the list shown follows edits through the form, and changes made in place between them', async () => {
    const home = await openHome();
    const names = () => home.sections().map((section) => section.entries.map((e) => e.name));
    home.sections();
    // Renamed and moved to another section; the list is told only which record was replaced.
    screens.formAnswer = record('1', 'Zeybek', 'İş');
    await home._openForm(home._vault.entries[0]);
    expect(names()).toEqual([['Zeybek'], ['Oyun', 'Posta']]);
    // A change in place, then an edit before the list is shown again: both are in the list.
    const [, posta] = home._vault.entries;
    if (posta === undefined) throw new Error('fixture missing');
    posta.name = 'Ahır';
    await home.onChanged();
    screens.formAnswer = record('1', 'Bahçe', 'İş');
    await home._openForm(home._vault.entries[0]);
    expect(names()).toEqual([['Bahçe'], ['Ahır', 'Oyun']]);
  });

  it('a form left without a result saves nothing', async () => {
    const home = await openHome();
    const before = files.files.get('/documents/vault.bin')?.data;
    screens.formAnswer = undefined;
    await home._openForm();
    expect(screens.formInputs).toHaveLength(1);
    expect(files.files.get('/documents/vault.bin')?.data).toEqual(before);
  });

  it('a failed load shows a message, keeps the file and opens no form', async () => {
    const stored = files.files.get('/documents/vault.bin');
    if (stored === undefined) throw new Error('fixture missing');
    stored.data[20] = (stored.data[20] ?? 0) ^ 1;
    const before = stored.data.slice();
    const home = await openHome();
    expect(home._loading).toBe(false);
    expect(home.loadError).toBe(
      'Kasa dosyası okunamadı. Kayıtlar diskte olduğu gibi duruyor; menüden yedekten geri yükleyebilirsin.',
    );
    expect(home.canAdd).toBe(false);
    await home._openForm();
    expect(screens.formInputs).toHaveLength(0);
    const menu = home.openTopMenu(anchor);
    expect(navigator.routes()[0]?.body.type).toBe('menu');
    navigator.routes()[0]?.choose('b');
    await menu;
    expect(screens.flows).toEqual([]);
    expect(files.files.get('/documents/vault.bin')?.data).toEqual(before);
    home.dispose();
  });

  it('after a failed load a restore makes the screen work again; a backup is refused', async () => {
    const stored = files.files.get('/documents/vault.bin');
    if (stored === undefined) throw new Error('fixture missing');
    stored.data[20] = (stored.data[20] ?? 0) ^ 1;
    const home = await openHome();
    await home._backup();
    expect(screens.flows).toEqual([]);
    expect(home.messages.current).toBe('Kasa açılamadığı için yedek alınamaz.');
    screens.restored = [record('8', 'Geri gelen')];
    let refreshed = 0;
    home.subscribe(() => refreshed++);
    await home._restore();
    expect(screens.flows).toEqual(['restore']);
    expect(refreshed).toBeGreaterThan(0);
    expect([home.loadError, home.canAdd]).toEqual([undefined, true]);
    expect(await storedNames(platform)).toEqual(['Geri gelen']);
    await home._backup();
    expect(screens.flows).toEqual(['restore', 'backup of 1']);
    home.dispose();
  });

  it('the menu starts the flows: "b" the backup, "r" the restore, "i" the import, "s" the report', async () => {
    const home = await openHome();
    const menu = home.openTopMenu(anchor);
    expect(navigator.routes()[0]?.body).toMatchObject({
      menu: {
        choices: [
          { label: 'Yedek al', value: 'b' },
          { label: 'Yedekten geri yükle', value: 'r' },
          { label: 'CSV dosyasından içe aktar', value: 'i' },
          { label: 'Güvenlik raporu', value: 's' },
        ],
      },
    });
    navigator.routes()[0]?.choose('b');
    await menu;
    for (const value of ['s', 'r', 'i']) {
      const next = home.openTopMenu(anchor);
      navigator.routes()[0]?.choose(value);
      await next;
    }
    expect(screens.flows).toEqual(['backup of 3', 'report of 3', 'restore', 'import into 0']);
    home.dispose();
  });

  it('an import appends to a vault that was read, and the screen shows it', async () => {
    const home = await openHome();
    screens.imported = [record('9', 'İçe gelen')];
    let refreshed = 0;
    home.subscribe(() => refreshed++);
    await home._import();
    expect(refreshed).toBeGreaterThan(0);
    expect(await storedNames(platform)).toEqual(['Banka', 'Posta', 'Oyun', 'İçe gelen']);
    home.dispose();
  });

  it('no import over a vault that failed to load or is still loading', async () => {
    const loading = new _HomePageState(services);
    await loading._import();
    expect(loading.messages.current).toBe('Kasa yükleniyor, lütfen bekle.');
    loading.dispose();
    const stored = files.files.get('/documents/vault.bin');
    if (stored === undefined) throw new Error('fixture missing');
    stored.data[20] = (stored.data[20] ?? 0) ^ 1;
    const before = stored.data.slice();
    const home = await openHome();
    await home._import();
    expect(screens.flows).toEqual([]);
    expect(home.messages.current).toBe('Kasa açılamadığı için içe aktarılamaz.');
    expect(files.files.get('/documents/vault.bin')?.data).toEqual(before);
    home.dispose();
  });

  it('the report waits for a vault that was read', async () => {
    const stored = files.files.get('/documents/vault.bin');
    if (stored === undefined) throw new Error('fixture missing');
    stored.data[20] = (stored.data[20] ?? 0) ^ 1;
    const home = await openHome();
    await home._openReport();
    expect(screens.flows).toEqual([]);
    expect(home.messages.current).toBe('Kasa açılamadığı için rapor hazırlanamaz.');
    home.dispose();
  });

  it('no form opens while the vault is still loading', async () => {
    const home = new _HomePageState(services);
    await home._openForm();
    expect(screens.formInputs).toHaveLength(0);
  });

  it('the change notification of the detail page shows and saves the change', async () => {
    const home = await openHome();
    const banka = home._vault.entries[0];
    if (banka === undefined) throw new Error('fixture missing');
    banka.login = 'yeni@login';
    let seen = 0;
    home.subscribe(() => seen++);
    await home.onChanged();
    expect(seen).toBe(1);
    const vault = new Vault(platform);
    await vault.load();
    expect(vault.entries[0]?.login).toBe('yeni@login');
  });

  it.each([
    [
      'a form result',
      async (home: _HomePageState) => {
        screens.formAnswer = record('4', 'Araba');
        await home._openForm();
      },
      ['Araba', 'Banka', 'Posta'],
    ],
    [
      "the detail page's change in place",
      async (home: _HomePageState) => {
        const oyun = home._vault.entries[2];
        if (oyun === undefined) throw new Error('fixture missing');
        oyun.name = 'Oyuncak';
        await home.onChanged();
      },
      ['Banka', 'Oyuncak', 'Posta'],
    ],
    [
      'a restore',
      async (home: _HomePageState) => {
        screens.restored = [record('7', 'Kasa')];
        await home._restore();
      },
      ['Kasa'],
    ],
    [
      'an import whose save failed',
      async (home: _HomePageState) => {
        screens.imported = [record('9', 'Ajanda')];
        screens.importSaveFails = true;
        await home._import();
      },
      ['Ajanda', 'Banka', 'Posta'],
    ],
  ])('the search after %s finds the records as they are now', async (_case, change, names) => {
    const home = await openHome();
    const found = () =>
      home
        .sections()
        .flatMap((section) => section.entries.map((item) => item.name))
        .sort();
    home.setQuery('a');
    expect(found()).toEqual(['Banka', 'Posta']);
    await change(home);
    home.setQuery('a');
    expect(found()).toEqual(names);
    home.dispose();
  });

  it('sections open on the first typed character and close when the search is cleared', async () => {
    const home = await openHome();
    expect(home.isSectionOpen('M1')).toBe(false);
    home.toggleSection('M1');
    expect(home.isSectionOpen('M1')).toBe(true);
    home.setQuery('o');
    expect([home.isSectionOpen('M1'), home.isSectionOpen('Para')]).toEqual([true, true]);
    home.toggleSection('M1');
    home.setQuery('os');
    expect([home.isSectionOpen('M1'), home.isSectionOpen('Para')]).toEqual([false, true]);
    home.setQuery('');
    expect([home.isSectionOpen('M1'), home.isSectionOpen('Para')]).toEqual([false, false]);
    home.setQuery('p');
    expect(home.isSectionOpen('M1')).toBe(true);
  });

  it('the row menu edits with "e" and deletes with "d"', async () => {
    const home = await openHome();
    const oyun = home._vault.entries[2];
    if (oyun === undefined) throw new Error('fixture missing');
    const edit = home.openRowMenu(oyun, anchor);
    expect(navigator.routes()[0]?.body).toMatchObject({
      type: 'menu',
      menu: {
        choices: [
          { label: 'Düzenle', value: 'e' },
          { label: 'Sil', value: 'd' },
        ],
      },
    });
    navigator.routes()[0]?.choose('e');
    await edit;
    expect(screens.formInputs.at(-1)?.entry).toBe(oyun);
    const remove = home.openRowMenu(oyun, anchor);
    navigator.routes()[0]?.choose('d');
    await settle();
    expect(navigator.routes()[0]?.body.type).toBe('dialog');
    navigator.routes()[0]?.choose(true);
    await remove;
    expect(await storedNames(platform)).toEqual(['Banka', 'Posta']);
  });
});
