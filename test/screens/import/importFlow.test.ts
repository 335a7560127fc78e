import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImportReading } from '../../../src/import/importedRecords.ts';
import { readCsvExport } from '../../../src/import/readCsvExport.ts';
import { IMPORT_MESSAGES } from '../../../src/import/texts.ts';
import type { Platform } from '../../../src/platform/ports.ts';
import { SystemClock } from '../../../src/platform/systemClock.ts';
import { entryIds } from '../../../src/screens/ids.ts';
import { CsvImportFlow } from '../../../src/screens/import/importFlow.ts';
import { navigatorRoutes } from '../../../src/screens/seam/navigatorRoutes.tsx';
import type { ImportOutcome } from '../../../src/screens/seam/screenServices.ts';
import { MavrelApp } from '../../../src/shell/MavrelApp.ts';
import { AppNavigator } from '../../../src/shell/navigator.ts';
import { Entry } from '../../../src/store/entry.ts';
import { Vault } from '../../../src/store/vault.ts';
import { fakePlatform } from '../../fakes/platformFakes.ts';
import { fakeScreenServices } from '../../fakes/screenFakes.ts';
import { FailingWriteFiles, FlowDriver, ScriptedDocumentPicker } from '../backup/backupFakes.ts';

const TITLE = 'CSV dosyasından içe aktar';
const SECRET = 'Gizli-Deger-42';
const csv = (text: string) => new TextEncoder().encode(text);
/** A browser's export: one record the vault holds, two new ones, one with a note. */
const CHROMIUM = csv(
  [
    'name,url,username,password,note',
    'Banka,https://banka.example,ayse,gizli-1,',
    ' Posta ,https://posta.example, ayse@posta , boşluklu ,kurtarma kodu',
    ',https://www.oyun.example/giris,oyuncu,şifre-3,',
  ].join('\n'),
);

describe('the import from a CSV export', () => {
  let files: FailingWriteFiles;
  let platform: Platform;
  let vault: Vault;
  let navigator: AppNavigator;
  let picker: ScriptedDocumentPicker;
  let messages: string[];
  let shown: boolean;
  let readings: number;

  /** The flow of a home screen over `vault`, reading on this thread as the app's worker does. */
  function importCsv(): Promise<ImportOutcome> {
    const services = fakeScreenServices({
      routes: navigatorRoutes(navigator),
      platform: { documentPicker: picker },
      lock: MavrelApp,
      ids: entryIds({ lastEntryId: '1800000000000000' }, { nowMicros: () => 0n }),
    });
    const home = {
      vault,
      messages: { show: (text: string) => messages.push(text) },
      isShown: () => shown,
    };
    const read = async (bytes: Uint8Array): Promise<ImportReading> => {
      readings++;
      return readCsvExport(bytes);
    };
    return new CsvImportFlow(services, home, read).importCsv();
  }

  /** Runs the flow, meeting its confirmation with `answer`; the dialog's text, or none. */
  async function run(answer: boolean | undefined): Promise<[ImportOutcome, string | undefined]> {
    let outcome: ImportOutcome | undefined;
    const flow = new FlowDriver(
      navigator,
      importCsv().then((value) => {
        outcome = value;
      }),
    );
    const text = await flow.confirm(TITLE, answer).catch(() => undefined);
    await flow.done;
    if (outcome === undefined) throw new Error('the flow gave no outcome');
    return [outcome, text];
  }

  const stored = async () => {
    const reader = new Vault(platform);
    await reader.load();
    return reader.entries.map((entry) => entry.toJson());
  };

  beforeEach(async () => {
    files = new FailingWriteFiles();
    platform = fakePlatform({ files, folders: files });
    new MavrelApp(platform);
    MavrelApp.endIgnoreLock();
    vault = new Vault(platform);
    await vault.load();
    vault.entries = [
      new Entry('1700000000000001', 'Banka', 'Para', 'banka.example', 'ayse', 'gizli-1'),
    ];
    await vault.save();
    navigator = new AppNavigator();
    picker = new ScriptedDocumentPicker();
    messages = [];
    shown = true;
    readings = 0;
  });

  afterEach(() => {
    new MavrelApp(fakePlatform({ clock: new SystemClock() }));
    MavrelApp.endIgnoreLock();
  });

  it('confirms with the counts, then appends the new records with fresh ids and saves', async () => {
    picker.offer('Chrome Passwords.csv', CHROMIUM);
    const [outcome, text] = await run(true);
    expect(outcome).toBe('imported');
    expect(text).toBe(
      'Biçim: Chromium tabanlı tarayıcı (Chrome, Edge, Brave, Opera). Dosyada 3 kayıt var: 2 yeni, 1 zaten kasada. ' +
        'Aktarılmayacaklar: 1 not. Yeni kayıtlar kasaya eklensin mi? [Vazgeç | İçe aktar]',
    );
    const added = [
      {
        id: '1800000000000001',
        name: 'Posta',
        category: 'M1',
        address: 'https://posta.example',
        login: 'ayse@posta',
        password: ' boşluklu ',
        image: null,
      },
      {
        id: '1800000000000002',
        name: 'www.oyun.example',
        category: 'M1',
        address: 'https://www.oyun.example/giris',
        login: 'oyuncu',
        password: 'şifre-3',
        image: null,
      },
    ];
    expect(vault.entries.slice(1).map((entry) => entry.toJson())).toEqual(added);
    expect((await stored()).slice(1)).toEqual(added);
    expect(messages).toEqual([
      '2 kayıt eklendi. CSV dosyası bütün parolaları açık metin olarak tutar; işin bittiyse onu sil.',
    ]);
  });

  it.each([
    ['"Vazgeç"', false],
    ['closing the dialog', undefined],
  ])('%s changes nothing and shows nothing', async (_, answer) => {
    picker.offer('export.csv', CHROMIUM);
    expect(await run(answer)).toEqual(['cancelled', expect.any(String)]);
    expect(vault.entries).toHaveLength(1);
    expect(await stored()).toHaveLength(1);
    expect(messages).toEqual([]);
  });

  it('the lock suppression holds while the picker is open and ends on every return', async () => {
    const cases: [string, () => void][] = [
      ['chosen', () => picker.offer('export.csv', CHROMIUM)],
      ['cancelled', () => picker.offer('export.csv', null)],
      ['nothing picked', () => (picker.answer = null)],
      ['failed', () => (picker.answer = new Error('izin yok'))],
    ];
    for (const [label, prepare] of cases) {
      prepare();
      await run(false);
      expect([label, MavrelApp.isLockIgnored]).toEqual([label, false]);
    }
    expect(picker.openings).toEqual([true, true, true, true]);
    expect(messages).toEqual(['Dosya seçilemedi: izin yok']);
  });

  it.each([
    ['a file that is no export', csv(`ürün;fiyat\n${SECRET};10\n`), IMPORT_MESSAGES.notExport],
    [
      'an export with a broken quote',
      csv(`name,url,username,password\nA,"x,${SECRET},p\n`),
      'CSV dosyası bozuk: 2. satırda kapanmayan ya da yanlış yerde bir tırnak var.',
    ],
    ['an empty file', new Uint8Array(0), IMPORT_MESSAGES.empty],
    [
      'an export without a record',
      csv('name,url,username,password,note\n'),
      IMPORT_MESSAGES.nothingToImport,
    ],
    [
      'an export whose records are all there',
      csv('name,url,username,password\nBanka,,ayse,gizli-1\n'),
      'Dosyadaki 1 kaydın hepsi zaten kasada.',
    ],
  ])('%s shows why, asks nothing and changes nothing', async (_, bytes, message) => {
    picker.offer('dosya.csv', bytes);
    await run(true);
    expect(navigator.routes()).toEqual([]);
    expect(messages).toEqual([message]);
    expect(messages.join()).not.toContain(SECRET);
    expect(await stored()).toHaveLength(1);
  });

  it('a screen dropped while the file was picked reads nothing', async () => {
    picker.offer('export.csv', CHROMIUM);
    shown = false;
    expect(await run(true)).toEqual(['cancelled', undefined]);
    expect(readings).toBe(0);
  });

  it('a record added while the dialog was open is not added twice', async () => {
    picker.offer('export.csv', CHROMIUM);
    const flow = new FlowDriver(
      navigator,
      importCsv().then(() => undefined),
    );
    await flow.dialog(TITLE);
    vault.entries.push(new Entry('5', 'Posta', 'M1', '', 'ayse@posta', ' boşluklu '));
    await flow.confirm(TITLE, true);
    await flow.done;
    expect(vault.entries.map((entry) => entry.name)).toEqual([
      'Banka',
      'Posta',
      'www.oyun.example',
    ]);
    expect(messages).toEqual([expect.stringMatching(/^1 kayıt eklendi\./)]);
  });

  it('a save that fails says so; the vault file keeps what it had', async () => {
    picker.offer('export.csv', CHROMIUM);
    files.writeError = new Error('disk dolu');
    expect((await run(true))[0]).toBe('failed');
    expect(messages).toEqual(['İçe aktarılan kayıtlar kaydedilemedi: disk dolu']);
    files.writeError = undefined;
    expect(await stored()).toHaveLength(1);
  });
});
