/**
 * In-memory stand-ins for the Capacitor plugins, behaving as the plugins' contracts and native
 * sources describe: the same results, the same refusals, the same error codes and messages.
 */
import {
  type AuthenticateOptions,
  BiometryErrorType,
  BiometryType,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import type { ImageOptions, Photo } from '@capacitor/camera';
import { CameraSource } from '@capacitor/camera';
import type {
  AppendFileOptions,
  CopyOptions,
  DeleteFileOptions,
  FileInfo,
  GetUriOptions,
  ReaddirOptions,
  ReadFileInChunksCallback,
  ReadFileInChunksOptions,
  ReadFileOptions,
  StatOptions,
  WriteFileOptions,
} from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';
import type {
  PickFilesOptions,
  PickFilesResult,
  PickImagesOptions,
  PickImagesResult,
} from '@capawesome/capacitor-file-picker';
import type { BiometricAuthPort } from '../../src/platform/android/androidDeviceAuth.ts';
import type { FilePickerPort } from '../../src/platform/android/androidDocumentPicker.ts';
import type { FilesystemPort } from '../../src/platform/android/androidFiles.ts';
import type { CameraPort, GalleryPort } from '../../src/platform/android/androidImagePicker.ts';
import type { FileUriPort, SharePort } from '../../src/platform/android/androidShareSheet.ts';

/** A rejection of a Capacitor plugin call: a message and, where the plugin gives one, a code. */
export class PluginCallError extends Error {
  readonly code: string | undefined;
  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
  }
}

const NOT_FOUND = 'OS-PLUG-FILE-0008';
/** The only folders an app can use without any permission; shared storage is not one of them. */
const PRIVATE_ROOTS: ReadonlyMap<Directory | undefined, string> = new Map([
  [Directory.Data, '/data/user/0/app.mavrel.vault/files'],
  [Directory.Cache, '/data/user/0/app.mavrel.vault/cache'],
]);

interface StoredFile {
  data: string;
  mtime: number;
}

/** The filesystem plugin over a map of absolute paths, with its known rename behaviour. */
export class FakeFilesystem implements FilesystemPort, FileUriPort {
  readonly files = new Map<string, StoredFile>();
  /** Files other apps provide, by their content:// address, as a document picker hands them. */
  readonly provided = new Map<string, StoredFile>();
  readonly folders = new Set<string>(PRIVATE_ROOTS.values());
  now = 1_700_000_000_000;

  absolute(directory: Directory | undefined, path: string): string {
    const root = PRIVATE_ROOTS.get(directory);
    if (root === undefined)
      throw new PluginCallError(`No access to ${directory}`, 'OS-PLUG-FILE-0007');
    return path === '' ? root : `${root}/${path}`;
  }

  async writeFile(options: WriteFileOptions) {
    const path = this.absolute(options.directory, options.path);
    if (!this.folders.has(path.slice(0, path.lastIndexOf('/')))) {
      throw new PluginCallError('Missing parent directory', 'OS-PLUG-FILE-0011');
    }
    if (typeof options.data !== 'string' || options.encoding !== undefined) {
      throw new PluginCallError('Only Base64 data is kept by this fake', 'OS-PLUG-FILE-0005');
    }
    this.bridgeCalls.push({ method: 'writeFile', length: options.data.length });
    this.files.set(path, { data: options.data, mtime: this.now });
    return { uri: `file://${path}` };
  }

  async readFile(options: ReadFileOptions) {
    return { data: this.#file('readFile', this.absolute(options.directory, options.path)).data };
  }

  /** Every call that crossed the bridge with file content, with that content's length. */
  readonly bridgeCalls: { readonly method: string; readonly length: number }[] = [];

  /** Like the plugin: appends the Base64 data's bytes; the file must exist. */
  async appendFile(options: AppendFileOptions) {
    const path = this.absolute(options.directory, options.path);
    const file = this.#file('appendFile', path);
    if (typeof options.data !== 'string' || options.encoding !== undefined) {
      throw new PluginCallError('Only Base64 data is kept by this fake', 'OS-PLUG-FILE-0005');
    }
    this.bridgeCalls.push({ method: 'appendFile', length: options.data.length });
    file.data = btoa(atob(file.data) + atob(options.data));
    file.mtime = this.now;
  }

  /**
   * Like the plugin: answers through the callback, one slice of `chunkSize` bytes in Base64 at a
   * time, then an empty slice; a missing file is reported through the callback too.
   */
  async readFileInChunks(options: ReadFileInChunksOptions, callback: ReadFileInChunksCallback) {
    // A full content:// address, with no directory, reads a provided file (see the README).
    const provided = options.directory === undefined && options.path.startsWith('content://');
    const path = provided ? options.path : this.absolute(options.directory, options.path);
    const file = (provided ? this.provided : this.files).get(path);
    queueMicrotask(() => {
      if (file === undefined) {
        callback(
          null,
          new PluginCallError(`'readFileInChunks' failed: no file at '${path}'.`, NOT_FOUND),
        );
        return;
      }
      const binary = atob(file.data);
      for (let at = 0; at < binary.length; at += options.chunkSize) {
        const data = btoa(binary.slice(at, at + options.chunkSize));
        this.bridgeCalls.push({ method: 'readFileInChunks', length: data.length });
        callback({ data });
      }
      callback({ data: '' });
    });
    return 'callback-1';
  }

  /** Like the plugin: the target is deleted first, then the source renamed. */
  async rename(options: CopyOptions) {
    const from = this.absolute(options.directory, options.from);
    const to = this.absolute(options.toDirectory ?? options.directory, options.to);
    const file = this.#file('rename', from);
    this.files.delete(to);
    this.files.delete(from);
    this.files.set(to, file);
  }

  async readdir(options: ReaddirOptions) {
    const folder = this.absolute(options.directory, options.path);
    if (!this.folders.has(folder)) throw new PluginCallError('No such folder', NOT_FOUND);
    const files: FileInfo[] = [];
    for (const [path, file] of this.files) {
      if (path.slice(0, path.lastIndexOf('/')) === folder) files.push(this.#info(path, file));
    }
    for (const path of this.folders) {
      if (path.slice(0, path.lastIndexOf('/')) === folder) {
        files.push({
          name: path.slice(folder.length + 1),
          type: 'directory',
          size: 0,
          mtime: 0,
          uri: `file://${path}`,
        });
      }
    }
    return { files };
  }

  async stat(options: StatOptions) {
    const path = this.absolute(options.directory, options.path);
    if (this.folders.has(path)) {
      return {
        name: path.slice(path.lastIndexOf('/') + 1),
        type: 'directory' as const,
        size: 0,
        mtime: 0,
        uri: `file://${path}`,
      };
    }
    return this.#info(path, this.#file('stat', path));
  }

  async deleteFile(options: DeleteFileOptions) {
    const path = this.absolute(options.directory, options.path);
    this.#file('deleteFile', path);
    this.files.delete(path);
  }

  async getUri(options: GetUriOptions) {
    return { uri: `file://${this.absolute(options.directory, options.path)}` };
  }

  #file(method: string, path: string): StoredFile {
    const file = this.files.get(path);
    if (file === undefined) {
      throw new PluginCallError(
        `'${method}' failed because file at '${path}' does not exist.`,
        NOT_FOUND,
      );
    }
    return file;
  }

  #info(path: string, file: StoredFile): FileInfo {
    const size = atob(file.data).length;
    return {
      name: path.slice(path.lastIndexOf('/') + 1),
      type: 'file',
      size,
      mtime: file.mtime,
      uri: `file://${path}`,
    };
  }
}

/** The secure-storage plugin: prefixed items in a map; a blank prefix is refused. */
export class FakeSecureStorage {
  readonly items = new Map<string, string>();
  #prefix = 'capacitor-storage_';

  async setKeyPrefix(prefix: string): Promise<void> {
    if (prefix.trim() === '') throw new PluginCallError('The key prefix is blank', 'missingPrefix');
    this.#prefix = prefix;
  }

  async getItem(key: string): Promise<string | null> {
    return this.items.get(this.#prefix + key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(this.#prefix + key, value);
  }
}

export type PersonAtPrompt = 'fingerprint' | 'pin' | 'cancel' | 'wrong-finger' | 'locked-out';

/**
 * The biometric plugin with a person in front of the phone: the prompt shows the texts it was
 * given, and the person answers with a fingerprint, the screen-lock PIN, a cancel, and so on.
 */
export class FakeBiometricAuth implements BiometricAuthPort {
  enrolledBiometry = true;
  screenLock = true;
  person: PersonAtPrompt = 'fingerprint';
  readonly shownPrompts: AuthenticateOptions[] = [];

  async checkBiometry(): Promise<CheckBiometryResult> {
    const isAvailable = this.enrolledBiometry;
    return {
      isAvailable,
      strongBiometryIsAvailable: isAvailable,
      biometryType: isAvailable ? BiometryType.fingerprintAuthentication : BiometryType.none,
      biometryTypes: isAvailable ? [BiometryType.fingerprintAuthentication] : [],
      deviceIsSecure: this.screenLock,
      reason: isAvailable ? '' : 'The user does not have any biometrics enrolled.',
      code: isAvailable ? BiometryErrorType.none : BiometryErrorType.biometryNotEnrolled,
    };
  }

  async authenticate(options?: AuthenticateOptions): Promise<void> {
    this.shownPrompts.push({ ...options });
    const pinAccepted = options?.allowDeviceCredential === true && this.screenLock;
    switch (this.person) {
      case 'fingerprint':
        if (this.enrolledBiometry) return;
        throw new PluginCallError('No biometrics enrolled', 'biometryNotEnrolled');
      case 'pin':
        if (pinAccepted) return;
        throw new PluginCallError('Device credential not allowed', 'userFallback');
      case 'cancel':
        throw new PluginCallError('Authentication canceled', 'userCancel');
      case 'wrong-finger':
        throw new PluginCallError('Fingerprint not recognized', 'authenticationFailed');
      case 'locked-out':
        throw new PluginCallError('Too many attempts. Try again later.', 'biometryLockout');
    }
  }
}

/** The camera plugin with one picture waiting in the camera and one in the gallery. */
export class FakeCamera implements CameraPort {
  readonly pictures = new Map<CameraSource, string>();
  cancels = false;
  readonly requests: ImageOptions[] = [];

  async getPhoto(options: ImageOptions): Promise<Photo> {
    this.requests.push(options);
    if (this.cancels) throw new PluginCallError('User cancelled photos app');
    const picture = this.pictures.get(options.source ?? CameraSource.Prompt);
    if (picture === undefined) throw new PluginCallError('Unable to process image');
    if (options.resultType !== 'base64') throw new PluginCallError('This fake gives Base64 only');
    return { base64String: picture, format: 'jpeg', saved: false };
  }
}

/**
 * The file picker with the files a person would choose, or a cancel. Like the plugin on Android,
 * it gives each file's content:// address as its path, which the filesystem plugin reads; the
 * bytes in Base64 come along only when asked for.
 */
export class FakeFilePicker implements FilePickerPort {
  choice: { name: string; bytes: Uint8Array } | 'cancel' = 'cancel';
  readonly asked: PickFilesOptions[] = [];
  readonly #provider: FakeFilesystem;
  #picks = 0;

  constructor(provider = new FakeFilesystem()) {
    this.#provider = provider;
  }

  async pickFiles(options: PickFilesOptions = {}): Promise<PickFilesResult> {
    this.asked.push(options);
    if (this.choice === 'cancel') throw new PluginCallError('pickFiles canceled.');
    const { name, bytes } = this.choice;
    let binary = '';
    for (let at = 0; at < bytes.length; at += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    }
    const path = `content://com.android.providers.downloads.documents/document/${++this.#picks}`;
    this.#provider.provided.set(path, { data: btoa(binary), mtime: this.#provider.now });
    const data = options.readData === true ? btoa(binary) : undefined;
    return {
      files: [
        {
          name,
          size: bytes.length,
          mimeType: 'application/octet-stream',
          path,
          ...(data === undefined ? {} : { data }),
        },
      ],
    };
  }
}

/** The photo picker with the picture a person would choose, as stored, or a cancel. */
export class FakeGallery implements GalleryPort {
  choice: { mimeType: string; bytes: Uint8Array } | 'cancel' = 'cancel';
  readonly requests: (PickImagesOptions | undefined)[] = [];

  async pickImages(options?: PickImagesOptions): Promise<PickImagesResult> {
    this.requests.push(options);
    if (this.choice === 'cancel') throw new PluginCallError('pickFiles canceled.');
    const { mimeType, bytes } = this.choice;
    const data = options?.readData === true ? btoa(String.fromCharCode(...bytes)) : undefined;
    return {
      files: [
        { name: 'picture', size: bytes.length, mimeType, ...(data === undefined ? {} : { data }) },
      ],
    };
  }
}

/** The share plugin: only file URLs can be shared; the person shares or closes the sheet. */
export class FakeShare implements SharePort {
  person: 'shares' | 'closes' = 'shares';
  readonly sharedFiles: { files: string[]; title: string | undefined }[] = [];
  readonly #fs: FakeFilesystem;

  constructor(fs: FakeFilesystem) {
    this.#fs = fs;
  }

  async share(options: { files?: string[]; title?: string }) {
    for (const file of options.files ?? []) {
      if (!file.startsWith('file://')) throw new PluginCallError('only file urls are supported');
      if (!this.#fs.files.has(file.slice('file://'.length))) {
        throw new PluginCallError(`${file}: open failed: ENOENT (No such file or directory)`);
      }
    }
    if (this.person === 'closes') throw new PluginCallError('Share canceled');
    this.sharedFiles.push({ files: options.files ?? [], title: options.title });
    return {};
  }
}
