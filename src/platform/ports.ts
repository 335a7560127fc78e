/**
 * The ports through which the store reaches the platform. Each target (Android, web, Node) has one
 * adapter per port; tests pass fakes with real in-memory behaviour.
 */

/** The keys the secure store holds; nothing else is ever stored there. */
export type SecureStoreKey = 'mavrel_key' | 'mavrel_cat_m1_migrated';

/** The platform's secure key-value store. */
export interface SecureStore {
  /** The stored text, or `null` when nothing is stored under the key. */
  get(key: SecureStoreKey): Promise<string | null>;
  /** Stores the text under the key, replacing what was there. */
  set(key: SecureStoreKey, value: string): Promise<void>;
}

/** The app's two private folders, as paths that `FileOps` understands. */
export interface AppFolders {
  /** Where the vault file lives. Never shared storage. */
  documents(): Promise<string>;
  /** Where backup files are written before they are shared. */
  temporary(): Promise<string>;
}

export type DirEntryKind = 'file' | 'directory' | 'other';

export interface DirEntry {
  /** The last component of the path. */
  readonly name: string;
  readonly path: string;
  readonly kind: DirEntryKind;
}

/**
 * File operations on paths inside the app folders. Paths are joined with "/".
 * Every failure is the platform's own error, passed on unchanged.
 */
export interface FileOps {
  /** Whether a regular file exists at the path. */
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /**
   * Replaces the file's content with `data` and flushes it to the storage device before
   * resolving. An interrupted call can leave any prefix of `data` behind. The bytes are handed
   * over: a port may move `data`'s buffer to another thread instead of copying it (the web file
   * worker does), so the caller reads and changes neither `data` nor any view of its buffer after
   * the call.
   */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Moves `from` over `to` in one step, replacing `to`; durable once resolved. */
  rename(from: string, to: string): Promise<void>;
  /** The folder's direct entries; sub-folders are not entered. */
  list(folder: string): Promise<DirEntry[]>;
  /** Last-modification time in milliseconds since 1970. */
  modifiedTime(path: string): Promise<number>;
  remove(path: string): Promise<void>;
  /**
   * Runs `work` once every earlier `inTurn` for the same path has settled, and settles as `work`
   * does. The app has one file port, so this is the one order of a file for the whole process:
   * a `Vault` that loads never reads the vault file while an earlier `Vault`'s save still runs.
   */
  inTurn<T>(path: string, work: () => Promise<T>): Promise<T>;
}

/** A calendar date in the device's local time zone. */
export interface LocalDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** 1 to 31. */
  readonly day: number;
}

export interface Clock {
  /** Milliseconds since 1970. */
  now(): number;
  /** Today's date in the local time zone. */
  today(): LocalDate;
}

/**
 * AES-256-GCM over whole sealed boxes: 12-byte nonce, then ciphertext and 16-byte tag, no
 * associated data. Chromium's Web Crypto, and so the Android WebView's, runs AES-GCM on the
 * calling thread, about 3 ms per MB; those targets seal and open in a worker of their own.
 * Both calls hand their bytes over as `FileOps.writeFile` does: the port may move the buffer of
 * `plaintext` or `box` to the worker, and the caller uses neither afterwards.
 */
export interface BoxCipher {
  /**
   * `head` followed by the sealed box of `plaintext` under `key` with `nonce` (12 bytes), in one
   * buffer: a backup file is its header and its box, and joining them afterwards would copy the
   * whole box once more. `head` is empty for the vault file.
   */
  seal(
    key: CryptoKey,
    nonce: Uint8Array,
    plaintext: Uint8Array,
    head: Uint8Array,
  ): Promise<Uint8Array>;
  /** The plaintext of `box` (at least 28 bytes); an `OperationError` when the tag does not match. */
  open(key: CryptoKey, box: Uint8Array): Promise<Uint8Array>;
  /**
   * Takes back a result of `open` once the caller is done with it, so that its memory is freed
   * on the worker's thread: in Chromium a large buffer that came from a worker is freed on the
   * page's thread within a collection, tens of milliseconds for a large vault, all in one task.
   * The caller reads the bytes no more.
   */
  release(bytes: Uint8Array): void;
}

/** The ports the store needs. */
export interface StorePorts {
  readonly secureStore: SecureStore;
  readonly folders: AppFolders;
  readonly files: FileOps;
  readonly clock: Clock;
  /** Where sealing runs; without it the store calls Web Crypto on its own thread (Node). */
  readonly cipher?: BoxCipher;
}

/** Outcome of one device authentication. */
export type AuthOutcome = 'authenticated' | 'not-authenticated';

/** The device's own authentication: biometrics or the screen-lock credential. */
export interface DeviceAuth {
  /** True when the device has a screen lock or biometric authentication set up. */
  isSupported(): Promise<boolean>;
  /**
   * Asks the person to prove who they are. A cancel or a refusal is 'not-authenticated';
   * any other failure is a platform error with a message text.
   */
  authenticate(reason: string): Promise<AuthOutcome>;
}

export type LifecycleState = 'inactive' | 'paused' | 'resumed' | 'hidden' | 'detached';

export interface AppLifecycle {
  /** Registers for every lifecycle change; the root never unregisters. */
  subscribe(listener: (state: LifecycleState) => void): void;
}

export interface Clipboard {
  /**
   * The clipboard's plain text, or `null` when it shows none: it is empty, or the platform hides
   * it from an app without focus (Android). A refused read is an error (a browser's page without
   * focus); a browser refuses the write then too.
   */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

export interface SystemBars {
  /** Transparent status bar with light icons; navigation bar 0xFF080D24 with light icons. */
  applyAppStyle(): Promise<void>;
}

/** Keeps the window's content out of screenshots, screen recordings and the recent-apps view. */
export interface ScreenProtection {
  /** Marks the window secure; rejects when the platform did not. */
  secureWindow(): Promise<void>;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** The picture's bytes in standard Base64, or `null` when the person cancelled. */
  pick(source: ImageSource): Promise<string | null>;
}

export interface PickedFile {
  readonly name: string;
  readonly size: number;
  /** The whole content; `null` when the platform delivered no bytes. */
  readonly bytes: Uint8Array | null;
}

export interface DocumentPicker {
  /** One file of any type with its bytes, or `null` when the person cancelled. */
  pickOne(): Promise<PickedFile | null>;
}

export interface ShareSheet {
  /** Shares one file; resolves when the sheet has closed, whatever the person chose. */
  shareFile(path: string, contentType: string, subject: string): Promise<void>;
}

/** Every port the app uses, one adapter set per target. */
export interface Platform extends StorePorts {
  /**
   * Starts, while the authentication prompt is up, what the unlock's first read and open of the
   * vault would otherwise wait for (the web's file and cipher workers). Cheap and safe to call
   * again; a platform with nothing to start has none.
   */
  readonly prepareForUnlock?: () => void;
  readonly deviceAuth: DeviceAuth;
  readonly lifecycle: AppLifecycle;
  readonly clipboard: Clipboard;
  readonly systemBars: SystemBars;
  readonly screenProtection: ScreenProtection;
  readonly imagePicker: ImagePicker;
  readonly documentPicker: DocumentPicker;
  readonly shareSheet: ShareSheet;
}
