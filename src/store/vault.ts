import { decodeBase64, encodeBase64 } from '../encoding/base64.ts';
import type { StorePorts } from '../platform/ports.ts';
import {
  BACKUP,
  BACKUP_NAME_PREFIX,
  BACKUP_NAME_SUFFIX,
  backupFileName,
  backupHeader,
  parseBackupHeader,
} from './backupFormat.ts';
import type { Entry } from './entry.ts';
import {
  AuthenticationError,
  DeviceKeyMissingError,
  FormatError,
  InvalidArgumentError,
  UsageError,
} from './errors.ts';
import { pbkdf2Sha256 } from './kdf.ts';
import { ENGINE_LIMITS, encodePayload, type PayloadLimits, parsePayload } from './payload.ts';
import { AES, importSealKey, open, type SealKey, seal } from './sealedBox.ts';
import { compareCategories, DEFAULT_CATEGORY } from './text.ts';
import { ownCopy } from './timeSlice.ts';

const KEY_ENTRY = 'mavrel_key';
const MIGRATION_FLAG = 'mavrel_cat_m1_migrated';
const VAULT_FILE_NAME = 'vault.bin';
const TEMP_SUFFIX = '.tmp';
const BACKUP_MAX_AGE_MS = 172_800 * 1000;
const MIGRATED_CATEGORY = 'Genel';

/**
 * The store of all records: `entries` in memory, one sealed vault file on the device, and the
 * device key in the secure store. Every change is written whole and atomically.
 */
export class Vault {
  /** The cipher configuration shared by every vault; it holds no key. */
  static readonly _aes = AES;

  /** The records in load or insertion order. Screens change it in place, then call `save()`. */
  entries: Entry[] = [];
  /** The device key, imported as a non-extractable key once it has the right length. */
  _key: SealKey | undefined;
  /** The vault file's path. */
  _file: string | undefined;

  /** True once `entries` is known to be the vault file's content. */
  #loaded = false;
  /** `load()` found files but no device key; only a restore may write now. */
  #keyMissing = false;

  readonly #ports: StorePorts;
  /** The longest text the payload code may build: the engine's, unless a test makes it small. */
  readonly #limits: PayloadLimits;

  constructor(ports: StorePorts, limits: PayloadLimits = ENGINE_LIMITS) {
    this.#ports = ports;
    this.#limits = limits;
  }

  /**
   * Opens or creates the device key, repairs, cleans up, reads and migrates. The file work waits
   * its turn behind every write of the vault file asked for earlier, by this `Vault` or by one
   * that came before it (the home screen's before the lock, say), so what it reads holds every
   * change that was saved.
   */
  async load(): Promise<void> {
    const { secureStore, folders, files } = this.#ports;
    this.#loaded = false;
    const stored = await secureStore.get(KEY_ENTRY);
    let documents: string | undefined;
    if (stored === null) {
      documents = await folders.documents();
      const file = `${documents}/${VAULT_FILE_NAME}`;
      const present = await files.inTurn(
        file,
        async () => (await files.exists(file)) || (await files.exists(file + TEMP_SUFFIX)),
      );
      if (present) {
        this._file = file;
        this.#keyMissing = true;
        throw new DeviceKeyMissingError(
          'Cihaz anahtarı bulunamadı; kasa dosyası bu anahtar olmadan açılamaz.',
        );
      }
    }
    const key = await this.#openOrCreateKey(stored);
    this._key = key;
    this.#keyMissing = false;
    documents ??= await folders.documents();
    const file = `${documents}/${VAULT_FILE_NAME}`;
    this._file = file;

    await files.inTurn(file, async () => {
      // The vault file's read starts beside the repair's look-ups. Nothing writes the file
      // meanwhile (this is its turn), so when the repair finds it there, these are its bytes;
      // otherwise they are dropped, and so is a failure of the read.
      const early = settle(files.readFile(file));
      let cleaning: Promise<void>;
      try {
        const repaired = await this.#recoverAtomicWrite();
        // The clean-up touches only old backups in the temporary folder, never the vault file,
        // so it goes on beside the read instead of keeping the unlock waiting.
        cleaning = this._cleanupOldBackups();
        if (repaired === 'moved') {
          this.entries = await this.#openRecords(await files.readFile(file), key);
        } else if (outcomeOf(repaired)) {
          this.entries = await this.#openRecords(outcomeOf(await early), key);
        }
      } finally {
        // Whatever failed, the load never ends with its own read still under way.
        await early;
      }
      await cleaning;

      if ((await secureStore.get(MIGRATION_FLAG)) === null) {
        let changed = false;
        for (const entry of this.entries) {
          if (entry.category === MIGRATED_CATEGORY) {
            entry.category = DEFAULT_CATEGORY;
            changed = true;
          }
        }
        // Written within this turn: queueing it would wait behind the load itself.
        if (changed) await this.#writeVaultFile(this.entries);
        await secureStore.set(MIGRATION_FLAG, '1');
      }
    });
    this.#loaded = true;
  }

  /**
   * Writes all of `entries`. Refused until a `load()` has succeeded, so an unreadable vault
   * is never overwritten by a list that is not its content. A save asked for while another
   * runs waits for it and then writes the records as they are when its turn comes.
   */
  save(): Promise<void> {
    if (!this.#loaded) {
      return Promise.reject(
        new UsageError('Kasa yüklenmeden kaydedilemez: önce kasa dosyası okunmalı.'),
      );
    }
    // Every write takes its turn in the file port's one order for the vault file, so two
    // writes never share the temporary file and a later load reads after them.
    return this.#ports.files.inTurn(this.#requireFile(), () => this.#writeVaultFile(this.entries));
  }

  /**
   * The user's restore: writes `list` as the new vault file first and makes it `entries` only
   * once that succeeded. Allowed after a failed `load()` once the file path is known.
   */
  async replaceAll(list: Entry[]): Promise<void> {
    if (this._file === undefined || (this._key === undefined && !this.#keyMissing)) {
      throw new UsageError('Kasa dosyası bilinmeden geri yükleme yapılamaz.');
    }
    await this.#ports.files.inTurn(this.#requireFile(), async () => {
      if (this.#keyMissing) await this.#restoreWithoutKey(list);
      else await this.#writeVaultFile(list);
    });
    this.entries = list;
    this.#loaded = true;
  }

  /** Every distinct category once, in the category order. */
  categories(): string[] {
    return [...new Set(this.entries.map((entry) => entry.category))].sort(compareCategories);
  }

  /**
   * Seals through the platform's cipher where it has one, which takes `plaintext` over. The box
   * comes after `head` (a backup's header) in the same buffer; without one it is the box alone.
   */
  _encrypt(plaintext: Uint8Array, key: SealKey, head?: Uint8Array): Promise<Uint8Array> {
    return seal(plaintext, key, this.#ports.cipher, head);
  }

  /** Opens through the platform's cipher where it has one, which takes `box` over. */
  _decrypt(box: Uint8Array, key: SealKey): Promise<Uint8Array> {
    return open(box, key, this.#ports.cipher);
  }

  _parse(plaintext: Uint8Array): Promise<Entry[]> {
    return parsePayload(plaintext, this.#limits);
  }

  /**
   * Opens a box and reads its records. A plaintext that came from the platform's cipher goes
   * back to it once read, whatever the outcome, to be freed off the interface thread.
   */
  async #openRecords(box: Uint8Array, key: SealKey): Promise<Entry[]> {
    const plaintext = await this._decrypt(box, key);
    try {
      return await this._parse(plaintext);
    } finally {
      this.#ports.cipher?.release(plaintext);
    }
  }

  /**
   * The start-up repair of an interrupted save. A lone temporary file becomes the vault file
   * only if it opens under the device key: an incomplete one stays where it is (the next save
   * overwrites it) instead of turning into a vault file that can never be read.
   */
  async _recoverAtomicWrite(): Promise<void> {
    await this.#recoverAtomicWrite();
  }

  /**
   * The repair, saying where the vault file stands after it: moved into place by it, or as its
   * look-up found it. With no temporary file the repair has nothing to do, and a failure of that
   * look-up is the read's, after the clean-up has begun.
   */
  async #recoverAtomicWrite(): Promise<'moved' | Settled<boolean>> {
    const { files } = this.#ports;
    const file = this.#requireFile();
    const key = this.#requireKey();
    const temp = file + TEMP_SUFFIX;
    // Both looked up at once; a failure of the first still wins over one of the second.
    const [tempLookup, fileLookup] = await Promise.all([
      settle(files.exists(temp)),
      settle(files.exists(file)),
    ]);
    if (!outcomeOf(tempLookup) || outcomeOf(fileLookup)) return fileLookup;
    try {
      const plaintext = await this._decrypt(await files.readFile(temp), key);
      this.#ports.cipher?.release(plaintext);
    } catch (error) {
      if (error instanceof AuthenticationError || error instanceof InvalidArgumentError) {
        return fileLookup;
      }
      throw error;
    }
    await files.rename(temp, file);
    return 'moved';
  }

  /** Removes backup files older than 48 hours from the temporary folder. Never fails. */
  async _cleanupOldBackups(): Promise<void> {
    const { folders, files, clock } = this.#ports;
    try {
      const folder = await folders.temporary();
      const limit = clock.now() - BACKUP_MAX_AGE_MS;
      for (const item of await files.list(folder)) {
        if (item.kind !== 'file') continue;
        if (!item.name.startsWith(BACKUP_NAME_PREFIX) || !item.name.endsWith(BACKUP_NAME_SUFFIX)) {
          continue;
        }
        if ((await files.modifiedTime(item.path)) < limit) await files.remove(item.path);
      }
    } catch {
      // The clean-up is a courtesy: any failure ends it quietly and the load goes on.
      return;
    }
  }

  /** Writes a password-protected backup of `entries` and returns its path. */
  async createBackup(password: string): Promise<string> {
    const { folders, files, clock } = this.#ports;
    const salt = crypto.getRandomValues(new Uint8Array(BACKUP.saltBytes));
    const key = await importSealKey(
      await this._fromPassword(password, salt, BACKUP.writtenIterations),
    );
    // The header and the box are made in one buffer, so the box is never copied to join them.
    const file = await this._encrypt(
      await encodePayload(this.entries, this.#limits),
      key,
      backupHeader(salt),
    );
    const path = `${await folders.temporary()}/${backupFileName(clock.today())}`;
    await files.writeFile(path, file);
    return path;
  }

  /** Checks and opens a backup file's bytes; all records or an error, never part of them. */
  async readBackup(file: Uint8Array, password: string): Promise<Entry[]> {
    const header = parseBackupHeader(file);
    const key = await importSealKey(
      await this._fromPassword(password, header.salt, header.iterations),
    );
    // The box lies inside the caller's bytes; a cipher that takes it over gets its own copy.
    const box =
      this.#ports.cipher === undefined ? header.sealedBox : await ownCopy(header.sealedBox);
    return this.#openRecords(box, key);
  }

  /** PBKDF2-HMAC-SHA-256 over the password's UTF-8 bytes, exactly as typed; 32 bytes. */
  _fromPassword(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
    return pbkdf2Sha256(new TextEncoder().encode(password), salt, iterations, AES.keyBytes);
  }

  async #writeVaultFile(list: readonly Entry[], key = this.#requireKey()): Promise<void> {
    const { files } = this.#ports;
    const file = this.#requireFile();
    const box = await this._encrypt(await encodePayload(list, this.#limits), key);
    await files.writeFile(file + TEMP_SUFFIX, box);
    await files.rename(file + TEMP_SUFFIX, file);
  }

  /**
   * A restore after `load()` found files but no device key. A key that came back is used as it
   * is. Otherwise a fresh key is made, and the key slot changes only together with a vault file
   * that opens under it: the file is written first and the key stored after it, so a failed
   * write leaves the slot as it was, and the untouched old vault still opens if its key returns.
   */
  async #restoreWithoutKey(list: readonly Entry[]): Promise<void> {
    const { secureStore } = this.#ports;
    const stored = await secureStore.get(KEY_ENTRY);
    if (stored !== null) {
      this._key = await this.#openOrCreateKey(stored);
      this.#keyMissing = false;
      await this.#writeVaultFile(list);
      return;
    }
    const raw = crypto.getRandomValues(new Uint8Array(AES.keyBytes));
    const text = encodeBase64(raw);
    const key = await importSealKey(raw);
    await this.#writeVaultFile(list, key);
    await secureStore.set(KEY_ENTRY, text);
    this._key = key;
    this.#keyMissing = false;
  }

  /**
   * Decodes the stored device key, or makes and stores a new one when none is stored. A key of
   * the wrong length stays raw and fails at its first use, as an invalid argument.
   */
  async #openOrCreateKey(stored: string | null): Promise<SealKey> {
    let raw: Uint8Array;
    if (stored === null) {
      raw = crypto.getRandomValues(new Uint8Array(AES.keyBytes));
      await this.#ports.secureStore.set(KEY_ENTRY, encodeBase64(raw));
    } else {
      const decoded = decodeBase64(stored);
      if (decoded === null) throw new FormatError('Kayıtlı cihaz anahtarı bozuk.');
      raw = decoded;
    }
    return raw.length === AES.keyBytes ? importSealKey(raw) : raw;
  }

  #requireFile(): string {
    if (this._file === undefined) throw new UsageError('Kasa dosyasının yeri henüz bilinmiyor.');
    return this._file;
  }

  #requireKey(): SealKey {
    if (this._key === undefined) throw new UsageError('Cihaz anahtarı henüz okunmadı.');
    return this._key;
  }
}

/** A platform call's value or failure, held until the caller decides whether it counts. */
type Settled<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly error: unknown };

function settle<T>(work: Promise<T>): Promise<Settled<T>> {
  return work.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/** The value, or the failure thrown again. */
function outcomeOf<T>(settled: Settled<T>): T {
  if (settled.ok) return settled.value;
  throw settled.error;
}
