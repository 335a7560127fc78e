import { BACKUP_TEXTS, errorText } from '../backup/texts.ts';
import type { ScreenServices } from '../seam/screenServices.ts';
import type { MessageSink } from './messages.ts';

/**
 * The bytes of one file the person picks; `undefined` when nothing (or no content) came back,
 * `'failed'` when the picker itself failed, which the person is told. The lock is suppressed only
 * while the picker is open and ends on every return — chosen, cancelled or failed: a suppression
 * left running after a cancel would let the person leave the phone unlocked for the rest of its
 * 90 seconds.
 */
export async function pickDocumentBytes(
  { lock, platform }: Pick<ScreenServices, 'lock' | 'platform'>,
  messages: MessageSink,
): Promise<Uint8Array | undefined | 'failed'> {
  lock.ignoreLockFor();
  try {
    const picked = await platform.documentPicker.pickOne();
    return picked?.bytes ?? undefined;
  } catch (error) {
    messages.show(BACKUP_TEXTS.pickFailedPrefix + errorText(error));
    return 'failed';
  } finally {
    lock.endIgnoreLock();
  }
}
