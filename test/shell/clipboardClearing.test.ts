import { describe, expect, it } from 'vitest';
import { ClipboardClearing } from '../../src/shell/clipboardClearing.ts';
import { Deferred, FakeClipboard } from '../fakes/shellFakes.ts';

/** A clipboard whose next read waits until the test lets it answer. */
class SlowReadClipboard extends FakeClipboard {
  readonly gate = new Deferred<void>();

  override async read(): Promise<string | null> {
    await this.gate.promise;
    return super.read();
  }
}

describe('the clipboard clearing', () => {
  it('a return while the pause still waits for its read clears once the pause found it owed', async () => {
    const clipboard = new SlowReadClipboard();
    clipboard.text = 'P@ss';
    clipboard.refusal = 'read-and-write';
    const copied = { lastCopiedText: 'P@ss' as string | undefined };
    const clearing = new ClipboardClearing(clipboard, copied);

    const pause = clearing.atPause();
    const resume = clearing.atResume();
    clipboard.gate.resolve();
    await pause;
    // The pause's read and write were refused; by the time the return is handled the page has
    // its focus again.
    expect(clearing.owed).toBe(true);
    clipboard.refusal = 'none';
    await resume;

    expect(clipboard.text).toBe('');
    expect(copied.lastCopiedText).toBeUndefined();
    expect(clearing.owed).toBe(false);
  });

  it('a copy made while the read waited is neither cleared unseen nor forgotten', async () => {
    const clipboard = new SlowReadClipboard();
    clipboard.text = 'yeni';
    clipboard.refusal = 'hidden';
    const copied = { lastCopiedText: 'eski' as string | undefined };
    const clearing = new ClipboardClearing(clipboard, copied);
    const pause = clearing.atPause();
    await Promise.resolve();
    copied.lastCopiedText = 'yeni';
    clipboard.gate.resolve();
    await pause;
    expect(copied.lastCopiedText).toBe('yeni');
    expect(clipboard.writes).toBe(0);
  });
});
