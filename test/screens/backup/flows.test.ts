import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Platform } from '../../../src/platform/ports.ts';
import { SystemClock } from '../../../src/platform/systemClock.ts';
import { VaultBackupFlows } from '../../../src/screens/backup/flows.ts';
import { navigatorRoutes } from '../../../src/screens/seam/navigatorRoutes.tsx';
import { MavrelApp } from '../../../src/shell/MavrelApp.ts';
import { AppNavigator } from '../../../src/shell/navigator.ts';
import { Entry } from '../../../src/store/entry.ts';
import { Vault } from '../../../src/store/vault.ts';
import { fakePlatform, MemorySecureStore } from '../../fakes/platformFakes.ts';
import { fakeScreenServices } from '../../fakes/screenFakes.ts';
import {
  FailingWriteFiles,
  FlowDriver,
  ReceivingShareSheet,
  ScriptedDocumentPicker,
} from './backupFakes.ts';

const NEW_TITLE = 'Yedek parolası belirle';
const OPEN_TITLE = 'Yedek parolasını gir';
const CONFIRM_TITLE = 'Yedeği geri yükle';
const PASSWORD = 'deniz kenarı 1987';
const PICTURE = 'iVBORw0KGgoAAAANSUhEUg==';

function backupRecords(): Entry[] {
  return [
    new Entry('1700000000000001', 'Banka', 'Para', 'banka.example', 'ayse', 'gizli-1'),
    new Entry('1700000000000002', 'Posta', 'M1', '', 'ayse@posta', ' boşluklu ', PICTURE),
    new Entry('1700000000000003', 'Oyun', 'Eğlence', '', 'ayse_oyun', 'şifre-3'),
  ];
}

function currentRecords(): Entry[] {
  return [
    new Entry('1600000000000001', 'Eski banka', 'Para', '', 'eski', 'eski-1'),
    new Entry('1600000000000002', 'Eski posta', 'M1', '', 'eski@posta', 'eski-2'),
  ];
}

const asJson = (list: readonly Entry[]) => list.map((entry) => entry.toJson());

/** A backup file of `list` as another phone would export it. */
async function exportedBackup(list: Entry[], password: string): Promise<Uint8Array> {
  const files = new FailingWriteFiles();
  const vault = new Vault(fakePlatform({ files, folders: files }));
  vault.entries = list;
  return files.readFile(await vault.createBackup(password));
}

/** What a new start would find in the vault file. */
async function storedRecords(platform: Platform): Promise<Entry[]> {
  const vault = new Vault(platform);
  await vault.load();
  return vault.entries;
}

let backupOfThree: Uint8Array;

beforeAll(async () => {
  backupOfThree = await exportedBackup(backupRecords(), PASSWORD);
});

describe('the backup and restore flows', () => {
  let files: FailingWriteFiles;
  let secureStore: MemorySecureStore;
  let platform: Platform;
  let vault: Vault;
  let navigator: AppNavigator;
  let shareSheet: ReceivingShareSheet;
  let picker: ScriptedDocumentPicker;
  let messages: string[];
  let refreshes: number;
  let shown: boolean;

  /** The flows of a home screen over `vault`, which redraws only after a restore replaced its records. */
  function flows() {
    const services = fakeScreenServices({
      routes: navigatorRoutes(navigator),
      platform: { shareSheet, documentPicker: picker },
      lock: MavrelApp,
    });
    const home = {
      vault,
      messages: { show: (text: string) => messages.push(text) },
      isShown: () => shown,
    };
    const backupFlows = new VaultBackupFlows(services, home);
    return {
      backup: () => backupFlows.backup(),
      restore: async () => {
        if ((await backupFlows.restore()) === 'restored') refreshes++;
      },
    };
  }

  const suppressed = () => MavrelApp._ignoreLockUntil !== undefined;

  beforeEach(async () => {
    files = new FailingWriteFiles();
    secureStore = new MemorySecureStore();
    platform = fakePlatform({ files, folders: files, secureStore });
    // The lock suppression runs on the root's clock: this platform's, standing at 1_700_000_000_000.
    new MavrelApp(platform);
    MavrelApp.endIgnoreLock();
    const first = new Vault(platform);
    await first.load();
    first.entries = currentRecords();
    await first.save();
    vault = new Vault(platform);
    await vault.load();
    navigator = new AppNavigator();
    shareSheet = new ReceivingShareSheet(files);
    picker = new ScriptedDocumentPicker();
    messages = [];
    refreshes = 0;
    shown = true;
  });

  afterEach(() => {
    new MavrelApp(fakePlatform({ clock: new SystemClock() }));
    MavrelApp.endIgnoreLock();
  });

  describe('export', () => {
    it('asks a new password twice, then shares the file under the lock suppression', async () => {
      const flow = new FlowDriver(navigator, flows().backup());
      const route = await flow.dialog(NEW_TITLE);
      expect(MavrelApp.isLockIgnored).toBe(false);
      const dialog = await flow.password(NEW_TITLE, PASSWORD);
      expect(route.kind).toBe('dialog');
      expect(dialog.confirm).toBe(true);
      await flow.done;

      expect(shareSheet.received.map(({ bytes: _, ...rest }) => rest)).toEqual([
        {
          name: 'mavrel_yedek_20231114.mvb',
          contentType: 'application/octet-stream',
          subject: 'Mavrel yedeği',
          lockIgnored: true,
        },
      ]);
      expect(suppressed()).toBe(false);
      expect(messages).toEqual([]);
      const shared = shareSheet.received[0]?.bytes ?? new Uint8Array();
      expect(asJson(await vault.readBackup(shared, PASSWORD))).toEqual(asJson(currentRecords()));
      // The file stays in the temporary folder for the start-up clean-up.
      expect(await files.exists('/temporary/mavrel_yedek_20231114.mvb')).toBe(true);
    });

    it.each([
      ['"Vazgeç"', (flow: FlowDriver) => flow.password(NEW_TITLE, undefined)],
      [
        'a tap outside or the back action',
        async (flow: FlowDriver) => (await flow.dialog(NEW_TITLE)).dismiss(),
      ],
      [
        'the lock',
        async (flow: FlowDriver) => {
          await flow.dialog(NEW_TITLE);
          navigator.popToFirst();
        },
      ],
    ])('a password dialog left with %s writes and shows nothing', async (_how, leave) => {
      const flow = new FlowDriver(navigator, flows().backup());
      await leave(flow);
      await flow.done;
      expect(await files.list('/temporary')).toEqual([]);
      expect(shareSheet.openings).toEqual([]);
      expect(messages).toEqual([]);
      expect(suppressed()).toBe(false);
    });

    it.each([
      [
        'the file cannot be written',
        'disk full',
        [],
        () => {
          files.writeError = new Error('disk full');
        },
      ],
      [
        'the share sheet fails',
        'paylaşım açılamadı',
        [true],
        () => {
          shareSheet.failure = new Error('paylaşım açılamadı');
        },
      ],
    ])(
      'when %s it reports the error and ends the suppression',
      async (_what, text, openings, breakIt) => {
        breakIt();
        const flow = new FlowDriver(navigator, flows().backup());
        await flow.password(NEW_TITLE, PASSWORD);
        await flow.done;
        expect(messages).toEqual([`Yedek alınamadı: ${text}`]);
        expect(shareSheet.openings).toEqual(openings);
        expect(suppressed()).toBe(false);
        expect(asJson(vault.entries)).toEqual(asJson(currentRecords()));
      },
    );

    it('does not open the share sheet for a screen the lock dropped meanwhile', async () => {
      const flow = new FlowDriver(navigator, flows().backup());
      await flow.password(NEW_TITLE, PASSWORD);
      shown = false;
      await flow.done;
      expect(shareSheet.openings).toEqual([]);
      expect(messages).toEqual([]);
      expect(suppressed()).toBe(false);
    });
  });

  describe('restore', () => {
    it('picks, opens, confirms with N and M, replaces, refreshes and reports', async () => {
      picker.offer('mavrel_yedek_20250305.mvb', backupOfThree);
      const flow = new FlowDriver(navigator, flows().restore());
      const dialog = await flow.password(OPEN_TITLE, PASSWORD);
      expect(dialog.confirm).toBe(false);
      expect(await flow.confirm(CONFIRM_TITLE, true)).toBe(
        'Yedekte 3 kayıt var. Mevcut 2 kayıt bununla değiştirilecek. Devam edilsin mi? [Vazgeç | Geri yükle]',
      );
      await flow.done;

      expect(picker.openings).toEqual([true]);
      expect(asJson(vault.entries)).toEqual(asJson(backupRecords()));
      expect(refreshes).toBe(1);
      expect(messages).toEqual(['Yedek geri yüklendi: 3 kayıt.']);
      expect(suppressed()).toBe(false);
      expect(asJson(await storedRecords(platform))).toEqual(asJson(backupRecords()));
    });

    it.each([
      ['the picker is cancelled', () => undefined, async () => undefined],
      ['the picked file has no bytes', () => picker.offer('x.mvb', null), async () => undefined],
      [
        'the password dialog gets "Vazgeç"',
        () => picker.offer('x.mvb', backupOfThree),
        (flow: FlowDriver) => flow.password(OPEN_TITLE, undefined),
      ],
      [
        'the password dialog is closed outside',
        () => picker.offer('x.mvb', backupOfThree),
        async (flow: FlowDriver) => (await flow.dialog(OPEN_TITLE)).dismiss(),
      ],
    ])('shows nothing and ends the suppression when %s', async (_what, pick, leave) => {
      pick();
      const flow = new FlowDriver(navigator, flows().restore());
      await leave(flow);
      await flow.done;
      expect(picker.openings).toEqual([true]);
      expect(messages).toEqual([]);
      expect(refreshes).toBe(0);
      expect(asJson(vault.entries)).toEqual(asJson(currentRecords()));
      expect(suppressed()).toBe(false);
    });

    it('ends the suppression as soon as the picker returns, before the password is asked', async () => {
      picker.offer('x.mvb', backupOfThree);
      const flow = new FlowDriver(navigator, flows().restore());
      await flow.dialog(OPEN_TITLE);
      expect(picker.openings).toEqual([true]);
      // A pause now, while the password dialog waits, locks the app.
      expect(MavrelApp.isLockIgnored).toBe(false);
      await flow.password(OPEN_TITLE, undefined);
      await flow.done;
    });

    it.each([
      ['"Vazgeç"', false],
      ['a tap outside', undefined],
    ])('a confirmation answered with %s changes nothing', async (_how, answer) => {
      picker.offer('x.mvb', backupOfThree);
      const flow = new FlowDriver(navigator, flows().restore());
      await flow.password(OPEN_TITLE, PASSWORD);
      await flow.confirm(CONFIRM_TITLE, answer);
      await flow.done;
      expect(messages).toEqual([]);
      expect(refreshes).toBe(0);
      expect(asJson(vault.entries)).toEqual(asJson(currentRecords()));
      expect(asJson(await storedRecords(platform))).toEqual(asJson(currentRecords()));
      expect(suppressed()).toBe(false);
    });

    const notBackup = new TextEncoder().encode('merhaba, bu bir not dosyası');
    const unsupported = Uint8Array.from({ length: 64 }, (_, i) => [0x4d, 0x56, 0x32, 2][i] ?? 0);
    const damaged = () => {
      const bytes = backupOfThree.slice();
      bytes[bytes.length - 20] = (bytes[bytes.length - 20] ?? 0) ^ 1;
      return bytes;
    };
    it.each([
      [
        'a file that is not a backup',
        () => notBackup,
        PASSWORD,
        'Bu dosya bir Mavrel yedeği değil.',
      ],
      ['an unsupported version', () => unsupported, PASSWORD, 'Bu yedek sürümü desteklenmiyor.'],
      ['a wrong password', () => backupOfThree, `${PASSWORD} `, 'Parola yanlış ya da dosya bozuk.'],
      ['damaged contents', damaged, PASSWORD, 'Parola yanlış ya da dosya bozuk.'],
    ])('%s shows its message and changes nothing', async (_what, bytes, password, message) => {
      picker.offer('x.mvb', bytes());
      const flow = new FlowDriver(navigator, flows().restore());
      await flow.password(OPEN_TITLE, password);
      await flow.done;
      expect(messages).toEqual([message]);
      expect(navigator.routes()).toEqual([]);
      expect(refreshes).toBe(0);
      expect(asJson(vault.entries)).toEqual(asJson(currentRecords()));
      expect(suppressed()).toBe(false);
    });

    it('says the restore could not be saved when writing the read records fails', async () => {
      picker.offer('x.mvb', backupOfThree);
      const flow = new FlowDriver(navigator, flows().restore());
      await flow.password(OPEN_TITLE, PASSWORD);
      files.writeError = new Error('disk full');
      await flow.confirm(CONFIRM_TITLE, true);
      await flow.done;
      expect(messages).toEqual(['Geri yükleme kaydedilemedi: disk full']);
      expect(refreshes).toBe(0);
      expect(asJson(vault.entries)).toEqual(asJson(currentRecords()));
      files.writeError = undefined;
      expect(asJson(await storedRecords(platform))).toEqual(asJson(currentRecords()));
      expect(suppressed()).toBe(false);
    });

    it.each([
      ['the device key is missing', async () => secureStore.values.delete('mavrel_key')],
      [
        'the vault file cannot be read',
        () => files.writeFile('/documents/vault.bin', new Uint8Array(40)),
      ],
    ])('restores out of a failed load when %s', async (_what, breakIt) => {
      await breakIt();
      vault = new Vault(platform);
      await expect(vault.load()).rejects.toThrow();
      picker.offer('x.mvb', backupOfThree);
      const flow = new FlowDriver(navigator, flows().restore());
      await flow.password(OPEN_TITLE, PASSWORD);
      expect(await flow.confirm(CONFIRM_TITLE, true)).toContain(
        'Yedekte 3 kayıt var. Mevcut 0 kayıt',
      );
      await flow.done;
      expect(messages).toEqual(['Yedek geri yüklendi: 3 kayıt.']);
      expect(refreshes).toBe(1);
      expect(asJson(await storedRecords(platform))).toEqual(asJson(backupRecords()));
    });

    it('stops without a word when the screen was dropped while the file was read', async () => {
      picker.offer('x.mvb', backupOfThree);
      const flow = new FlowDriver(navigator, flows().restore());
      await flow.password(OPEN_TITLE, PASSWORD);
      shown = false;
      await flow.done;
      expect(navigator.routes()).toEqual([]);
      expect(messages).toEqual([]);
      expect(asJson(vault.entries)).toEqual(asJson(currentRecords()));
      expect(suppressed()).toBe(false);
    });

    it('restores an empty backup to an empty vault and reports 0', async () => {
      picker.offer('x.mvb', await exportedBackup([], PASSWORD));
      const flow = new FlowDriver(navigator, flows().restore());
      await flow.password(OPEN_TITLE, PASSWORD);
      expect(await flow.confirm(CONFIRM_TITLE, true)).toContain(
        'Yedekte 0 kayıt var. Mevcut 2 kayıt',
      );
      await flow.done;
      expect(vault.entries).toEqual([]);
      expect(messages).toEqual(['Yedek geri yüklendi: 0 kayıt.']);
      expect(await storedRecords(platform)).toEqual([]);
    });

    it('reports a failing picker and ends the suppression', async () => {
      picker.answer = new Error('seçici kapandı');
      const flow = new FlowDriver(navigator, flows().restore());
      await flow.done;
      expect(messages).toEqual(['Dosya seçilemedi: seçici kapandı']);
      expect(navigator.routes()).toEqual([]);
      expect(suppressed()).toBe(false);
    });
  });
});
