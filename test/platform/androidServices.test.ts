import type { AppState } from '@capacitor/app';
import { CameraSource } from '@capacitor/camera';
import type { SystemBarsStyleOptions } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import type { StyleOptions } from '@capacitor/status-bar';
import { describe, expect, it, vi } from 'vitest';
import { AndroidClipboard } from '../../src/platform/android/androidClipboard.ts';
import { AndroidDeviceAuth } from '../../src/platform/android/androidDeviceAuth.ts';
import {
  AndroidDocumentPicker,
  type FilePickerPort,
} from '../../src/platform/android/androidDocumentPicker.ts';
import { AndroidImagePicker } from '../../src/platform/android/androidImagePicker.ts';
import { AndroidLifecycle } from '../../src/platform/android/androidLifecycle.ts';
import {
  AndroidScreenProtection,
  ScreenProtectionError,
} from '../../src/platform/android/androidScreenProtection.ts';
import { AndroidSecureStore } from '../../src/platform/android/androidSecureStore.ts';
import { AndroidShareSheet } from '../../src/platform/android/androidShareSheet.ts';
import { AndroidSystemBars } from '../../src/platform/android/androidSystemBars.ts';
import type { LifecycleState } from '../../src/platform/ports.ts';
import { ClipboardClearing } from '../../src/shell/clipboardClearing.ts';
import {
  FakeBiometricAuth,
  FakeCamera,
  FakeFilePicker,
  FakeFilesystem,
  FakeGallery,
  FakeSecureStorage,
  FakeShare,
  type PersonAtPrompt,
  PluginCallError,
} from './androidFakes.ts';

const REASON = "Mavrel'ya erişmek için kimliğinizi doğrulayın";

describe('AndroidDeviceAuth', () => {
  it.each([
    { enrolledBiometry: true, screenLock: true, supported: true },
    { enrolledBiometry: false, screenLock: true, supported: true },
    { enrolledBiometry: true, screenLock: false, supported: true },
    { enrolledBiometry: false, screenLock: false, supported: false },
  ])('support with biometrics $enrolledBiometry and screen lock $screenLock', async (device) => {
    const biometric = Object.assign(new FakeBiometricAuth(), device);
    expect(await new AndroidDeviceAuth(biometric).isSupported()).toBe(device.supported);
  });

  it.each<[PersonAtPrompt, boolean, string]>([
    ['fingerprint', true, 'authenticated'],
    ['pin', true, 'authenticated'],
    ['pin', false, 'not-authenticated'],
    ['cancel', true, 'not-authenticated'],
    ['wrong-finger', true, 'not-authenticated'],
  ])('a person who answers with %s (screen lock %s) is %s', async (person, screenLock, outcome) => {
    const biometric = Object.assign(new FakeBiometricAuth(), { person, screenLock });
    expect(await new AndroidDeviceAuth(biometric).authenticate(REASON)).toBe(outcome);
  });

  it('passes other endings on as platform errors with their message', async () => {
    const biometric = Object.assign(new FakeBiometricAuth(), { person: 'locked-out' });
    await expect(new AndroidDeviceAuth(biometric).authenticate(REASON)).rejects.toThrow(
      'Too many attempts. Try again later.',
    );
  });

  it('shows the reason with the standard English texts and allows the device credential', async () => {
    const biometric = new FakeBiometricAuth();
    await new AndroidDeviceAuth(biometric).authenticate(REASON);
    expect(biometric.shownPrompts).toEqual([
      {
        reason: REASON,
        androidTitle: 'Authentication required',
        androidSubtitle: 'Verify identity',
        cancelTitle: 'Cancel',
        allowDeviceCredential: true,
        androidConfirmationRequired: true,
      },
    ]);
  });
});

describe('AndroidSecureStore', () => {
  it('stores strings under its own prefix and answers null for a missing key', async () => {
    const storage = new FakeSecureStorage();
    const store = new AndroidSecureStore(storage);
    expect(await store.get('mavrel_key')).toBeNull();
    await store.set('mavrel_key', '2024-01-01T00:00:00.000Z');
    expect(await store.get('mavrel_key')).toBe('2024-01-01T00:00:00.000Z');
    expect([...storage.items]).toEqual([['mavrel_mavrel_key', '2024-01-01T00:00:00.000Z']]);
  });
});

describe('AndroidLifecycle', () => {
  it('maps the activity’s pause to inactive and its state changes to paused and resumed', () => {
    const listeners = new Map<string, (state: AppState) => void>();
    const app = {
      addListener(event: 'pause' | 'appStateChange', listener: (state: AppState) => void) {
        listeners.set(event, listener);
        return Promise.resolve({
          remove: async () => {
            listeners.delete(event);
          },
        });
      },
    };
    const states: LifecycleState[] = [];
    new AndroidLifecycle(app).subscribe((state) => states.push(state));
    const fire = (event: string, isActive = false) => listeners.get(event)?.({ isActive });
    fire('pause');
    fire('appStateChange', false);
    fire('appStateChange', true);
    fire('resume');
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
  });
});

describe('AndroidClipboard', () => {
  function clipboardHolding(initial: string | null) {
    let clip = initial;
    const plugin = {
      read: async () => {
        if (clip === null) throw new PluginCallError('There is no data on the clipboard');
        return { value: clip, type: clip.startsWith('data:') ? 'image/png' : 'text/plain' };
      },
      write: async ({ string }: { string?: string }) => {
        clip = string ?? null;
      },
    };
    return new AndroidClipboard(plugin);
  }

  it.each([
    ['an empty clipboard', null, null],
    ['plain text', 'parola 1', 'parola 1'],
    ['text that looks like a data address', 'data:x;y', 'data:x;y'],
  ])('reads %s', async (_case, initial, expected) => {
    expect(await clipboardHolding(initial).read()).toBe(expected);
  });

  it('writes the empty text over a copied secret', async () => {
    const clipboard = clipboardHolding('parola 1');
    await clipboard.write('');
    expect(await clipboard.read()).toBe('');
  });

  it('as Android 10 hides the clip from an app without focus, the clearing at pause still empties it', async () => {
    let clip: string | null = 'parola 1';
    let focused = true;
    // The system answers a read without focus as if the clipboard were empty; writes still work.
    const plugin = {
      read: async () => {
        if (!focused || clip === null)
          throw new PluginCallError('There is no data on the clipboard');
        return { value: clip, type: 'text/plain' };
      },
      write: async ({ string }: { string?: string }) => {
        clip = string ?? null;
      },
    };
    const copied = { lastCopiedText: 'parola 1' as string | undefined };
    const clearing = new ClipboardClearing(new AndroidClipboard(plugin), copied);
    focused = false;
    await clearing.atPause();
    expect([clip, copied.lastCopiedText]).toEqual(['', undefined]);
  });

  it('passes other read failures on', async () => {
    const plugin = {
      read: async () => {
        throw new PluginCallError('Unable to read clipboard from the given Context');
      },
      write: async () => undefined,
    };
    await expect(new AndroidClipboard(plugin).read()).rejects.toThrow('Unable to read clipboard');
  });
});

describe('AndroidImagePicker', () => {
  /** A scaler that records what it was given and answers with its bytes reversed. */
  const recordingScaler = () => {
    const seen: { type: string; bytes: number[] }[] = [];
    const scale = async (picture: Blob) => {
      const bytes = new Uint8Array(await picture.arrayBuffer());
      seen.push({ type: picture.type, bytes: [...bytes] });
      return bytes.reverse();
    };
    return { seen, scale };
  };

  it('asks the camera for a JPEG of at most 900 pixels at quality 75, from the rear camera', async () => {
    const camera = new FakeCamera();
    camera.pictures.set(CameraSource.Camera, 'Y2FtZXJh');
    const gallery = new FakeGallery();
    const { seen, scale } = recordingScaler();
    expect(await new AndroidImagePicker(camera, gallery, scale).pick('camera')).toBe('Y2FtZXJh');
    expect(camera.requests).toEqual([
      expect.objectContaining({
        source: 'CAMERA',
        resultType: 'base64',
        width: 900,
        quality: 75,
        direction: 'REAR',
      }),
    ]);
    expect(camera.requests[0]?.height).toBeUndefined();
    expect(gallery.requests).toEqual([]);
    expect(seen).toEqual([]);
  });

  it.each([
    ['a PNG', 'image/png'],
    ['a JPEG', 'image/jpeg'],
  ])('reads %s from the gallery as stored and scales it like every picture', async (_, type) => {
    const gallery = Object.assign(new FakeGallery(), {
      choice: { mimeType: type, bytes: new Uint8Array([1, 2, 3, 250]) },
    });
    const camera = new FakeCamera();
    const { seen, scale } = recordingScaler();
    // The scaler's answer, bytes 250 3 2 1, in Base64.
    expect(await new AndroidImagePicker(camera, gallery, scale).pick('gallery')).toBe('+gMCAQ==');
    expect(gallery.requests).toEqual([{ limit: 1, readData: true }]);
    expect(seen).toEqual([{ type, bytes: [1, 2, 3, 250] }]);
    expect(camera.requests).toEqual([]);
  });

  it('gives null for a cancel and passes other failures on', async () => {
    const { scale } = recordingScaler();
    const cancelling = Object.assign(new FakeCamera(), { cancels: true });
    expect(
      await new AndroidImagePicker(cancelling, new FakeGallery(), scale).pick('camera'),
    ).toBeNull();
    expect(
      await new AndroidImagePicker(new FakeCamera(), new FakeGallery(), scale).pick('gallery'),
    ).toBeNull();
    await expect(
      new AndroidImagePicker(new FakeCamera(), new FakeGallery(), scale).pick('camera'),
    ).rejects.toThrow('Unable to process image');
    const failing = async () => {
      throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    };
    const gallery = Object.assign(new FakeGallery(), {
      choice: { mimeType: 'image/png', bytes: new Uint8Array([0]) },
    });
    await expect(
      new AndroidImagePicker(new FakeCamera(), gallery, failing).pick('gallery'),
    ).rejects.toThrow('could not be decoded');
  });
});

describe('AndroidDocumentPicker', () => {
  function picking() {
    const fs = new FakeFilesystem();
    const picker = new FakeFilePicker(fs);
    return { fs, picker, documents: new AndroidDocumentPicker(picker, fs) };
  }

  it('gives the picked file with its bytes, or null for a cancel', async () => {
    const { picker, documents } = picking();
    expect(await documents.pickOne()).toBeNull();
    picker.choice = { name: 'mavrel_yedek_1.mvb', bytes: new Uint8Array([0x4d, 0x56, 0, 255]) };
    expect(await documents.pickOne()).toEqual({
      name: 'mavrel_yedek_1.mvb',
      size: 4,
      bytes: new Uint8Array([0x4d, 0x56, 0, 255]),
    });
  });

  it('reads a large file by its address in slices, never as one Base64 text', async () => {
    const { fs, picker, documents } = picking();
    const slice = 3 * 256 * 1024;
    const bytes = Uint8Array.from({ length: 2 * slice + 5 }, (_, i) => (i * 7 + 3) & 0xff);
    picker.choice = { name: 'mavrel_yedek_2.mvb', bytes };
    const picked = await documents.pickOne();
    expect(picked?.bytes).toEqual(bytes);
    expect(picker.asked).toEqual([{ limit: 1, readData: false }]);
    expect(fs.bridgeCalls.map(({ method, length }) => `${method} ${length}`)).toEqual([
      `readFileInChunks ${(slice / 3) * 4}`,
      `readFileInChunks ${(slice / 3) * 4}`,
      'readFileInChunks 8',
    ]);
  });

  it('gives no bytes for a file without an address, and fails when it cannot be read', async () => {
    const { fs, picker, documents } = picking();
    picker.choice = { name: 'a.mvb', bytes: new Uint8Array([1, 2, 3]) };
    const addressless: FilePickerPort = {
      pickFiles: async (options) => {
        const { files } = await picker.pickFiles(options);
        return { files: files.map(({ path: _path, ...file }) => file) };
      },
    };
    expect(await new AndroidDocumentPicker(addressless, fs).pickOne()).toEqual({
      name: 'a.mvb',
      size: 3,
      bytes: null,
    });
    const vanishing: FilePickerPort = {
      pickFiles: async (options) => {
        const result = await picker.pickFiles(options);
        fs.provided.clear();
        return result;
      },
    };
    await expect(new AndroidDocumentPicker(vanishing, fs).pickOne()).rejects.toThrow(
      /readFileInChunks' failed: no file at 'content:/,
    );
    expect(await documents.pickOne()).toMatchObject({ bytes: new Uint8Array([1, 2, 3]) });
  });

  it('ends the read with the error of a slice that fails midway or cannot be taken in', async () => {
    const { fs, picker } = picking();
    picker.choice = { name: 'c.mvb', bytes: new Uint8Array(2_000_000).fill(7) };
    // The provider fails after the first slice, as a removed card or a revoked grant does.
    const failing: Pick<FakeFilesystem, 'readFileInChunks'> = {
      readFileInChunks: (options, callback) =>
        fs.readFileInChunks(options, (chunk, error) => {
          if (fs.bridgeCalls.length > 1) callback(null, new PluginCallError('Okuma kesildi'));
          else callback(chunk, error);
        }),
    };
    await expect(new AndroidDocumentPicker(picker, failing).pickOne()).rejects.toThrow(
      'Okuma kesildi',
    );
    // No memory for the buffer a slice needs: the bridge would only log the callback's throw.
    const typedArraySet = Object.getPrototypeOf(Uint8Array.prototype) as { set: () => void };
    const set = vi.spyOn(typedArraySet, 'set').mockImplementationOnce(() => {
      throw new RangeError('Array buffer allocation failed');
    });
    try {
      await expect(new AndroidDocumentPicker(picker, fs).pickOne()).rejects.toThrow(
        'Array buffer allocation failed',
      );
    } finally {
      set.mockRestore();
    }
  });

  it.each([0, -1, 2])(
    'reads the whole file when the provider reports its size as %i',
    async (size) => {
      const { fs, picker } = picking();
      const bytes = Uint8Array.from({ length: 800_000 }, (_, i) => i & 0xff);
      picker.choice = { name: 'b.mvb', bytes };
      const misreported: FilePickerPort = {
        pickFiles: async (options) => {
          const { files } = await picker.pickFiles(options);
          return { files: files.map((file) => ({ ...file, size })) };
        },
      };
      const picked = await new AndroidDocumentPicker(misreported, fs).pickOne();
      expect(picked?.bytes).toEqual(bytes);
    },
  );
});

describe('AndroidShareSheet', () => {
  async function sharing(person: 'shares' | 'closes') {
    const fs = new FakeFilesystem();
    await fs.writeFile({ path: 'mavrel_yedek_1.mvb', directory: Directory.Cache, data: 'AQI=' });
    const share = Object.assign(new FakeShare(fs), { person });
    const sheet = new AndroidShareSheet(share, fs);
    return { share, sheet };
  }

  it('shares the cached file by its address with the subject', async () => {
    const { share, sheet } = await sharing('shares');
    await sheet.shareFile('/cache/mavrel_yedek_1.mvb', 'application/octet-stream', 'Mavrel yedeği');
    expect(share.sharedFiles).toEqual([
      {
        files: ['file:///data/user/0/app.mavrel.vault/cache/mavrel_yedek_1.mvb'],
        title: 'Mavrel yedeği',
      },
    ]);
  });

  it('ends quietly when the sheet is closed, and fails for a missing file', async () => {
    const closed = await sharing('closes');
    await expect(
      closed.sheet.shareFile(
        '/cache/mavrel_yedek_1.mvb',
        'application/octet-stream',
        'Mavrel yedeği',
      ),
    ).resolves.toBeUndefined();
    const open = await sharing('shares');
    await expect(
      open.sheet.shareFile('/cache/missing.mvb', 'application/octet-stream', 'Mavrel yedeği'),
    ).rejects.toThrow(/ENOENT/);
  });
});

describe('AndroidSystemBars and AndroidScreenProtection', () => {
  function window(statusBarFails = false, securing: 'works' | 'refused' = 'works') {
    const state = {
      secure: false,
      overlay: false,
      statusBarColour: '#FF000000',
      statusBarStyle: 'DEFAULT' as string,
      barsStyle: 'DEFAULT' as string,
    };
    const statusBar = {
      setOverlaysWebView: async ({ overlay }: { overlay: boolean }) => {
        if (statusBarFails) throw new PluginCallError('Status bar unavailable');
        state.overlay = overlay;
      },
      setBackgroundColor: async ({ color }: { color: string }) => {
        state.statusBarColour = color;
      },
      setStyle: async ({ style }: StyleOptions) => {
        state.statusBarStyle = style;
      },
    };
    const systemBars = {
      setStyle: async ({ style }: SystemBarsStyleOptions) => {
        state.barsStyle = style;
      },
    };
    const privacyScreen = {
      // The plugin answers a window it could not secure with `success: false`.
      enable: async () => {
        if (securing === 'refused') return { success: false };
        state.secure = true;
        return { success: true };
      },
    };
    return {
      state,
      bars: new AndroidSystemBars(statusBar, systemBars),
      protection: new AndroidScreenProtection(privacyScreen),
    };
  }

  it('secures the window, draws under a transparent status bar and gives both bars light icons', async () => {
    const { state, bars, protection } = window();
    await protection.secureWindow();
    await bars.applyAppStyle();
    expect(state).toEqual({
      secure: true,
      overlay: true,
      statusBarColour: '#00000000',
      statusBarStyle: 'DARK',
      barsStyle: 'DARK',
    });
  });

  it('keeps the window secure when the bars cannot be styled', async () => {
    const { state, bars, protection } = window(true);
    await protection.secureWindow();
    await expect(bars.applyAppStyle()).rejects.toThrow('Status bar unavailable');
    expect(state.secure).toBe(true);
  });

  it('reports a window the plugin could not secure instead of passing it as done', async () => {
    const { state, protection } = window(false, 'refused');
    await expect(protection.secureWindow()).rejects.toThrow(ScreenProtectionError);
    expect(state.secure).toBe(false);
  });
});
