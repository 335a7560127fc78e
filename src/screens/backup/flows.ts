import type { DocumentPicker, ShareSheet } from '../../platform/ports.ts';
import { MavrelApp } from '../../shell/MavrelApp.ts';
import type { AppNavigator } from '../../shell/navigator.ts';
import { BACKUP_READ_FAILED } from '../../store/backupFormat.ts';
import type { Entry } from '../../store/entry.ts';
import { FormatError } from '../../store/errors.ts';
import type { Vault } from '../../store/vault.ts';
import { _askPassword } from './askPassword.ts';
import { _confirmRestore } from './confirmRestore.ts';
import { BACKUP_CONTENT_TYPE, BACKUP_TEXTS, errorText, restoredText } from './texts.ts';

/** What the flows need of the home screen that starts them. */
export interface BackupFlowContext {
  /** The home screen's one vault. */
  readonly vault: Pick<Vault, 'entries' | 'createBackup' | 'readBackup' | 'replaceAll'>;
  readonly navigator: AppNavigator;
  readonly shareSheet: ShareSheet;
  readonly documentPicker: DocumentPicker;
  /** Shows a transient message at the bottom of the home screen. */
  msg(text: string): void;
  /** Redraws the home screen from the vault's records. */
  refresh(): void;
  /** False once the home screen has been dropped, for example by the lock. */
  isShown(): boolean;
}

/** Exports every record as a password-protected file and hands it to the share sheet. */
export async function _backup(context: BackupFlowContext): Promise<void> {
  const password = await _askPassword(context.navigator, BACKUP_TEXTS.newPasswordTitle, {
    confirm: true,
  });
  if (password === undefined) return;
  try {
    const file = await context.vault.createBackup(password);
    // A screen dropped by the lock must not offer the vault's file to whoever holds the phone.
    if (!context.isShown()) return;
    MavrelApp.ignoreLockFor();
    await context.shareSheet.shareFile(file, BACKUP_CONTENT_TYPE, BACKUP_TEXTS.shareSubject);
    MavrelApp.endIgnoreLock();
  } catch (error) {
    MavrelApp.endIgnoreLock();
    context.msg(BACKUP_TEXTS.backupFailedPrefix + errorText(error));
  }
}

/**
 * Replaces every record with those of a picked backup file, after its password and a
 * confirmation. The lock stays suppressed from the picker to the end of the attempt; a cancel
 * before the attempt leaves the suppression to run out at its deadline.
 */
export async function _restore(context: BackupFlowContext): Promise<void> {
  MavrelApp.ignoreLockFor();
  const bytes = await pickBackupBytes(context);
  if (bytes === undefined || !context.isShown()) return;
  const password = await _askPassword(context.navigator, BACKUP_TEXTS.existingPasswordTitle);
  if (password === undefined) return;
  try {
    await restoreAttempt(context, bytes, password);
  } finally {
    MavrelApp.endIgnoreLock();
  }
}

/** The picked file's bytes; `undefined` when nothing (or no content) came back. */
async function pickBackupBytes(context: BackupFlowContext): Promise<Uint8Array | undefined> {
  try {
    const picked = await context.documentPicker.pickOne();
    return picked?.bytes ?? undefined;
  } catch (error) {
    MavrelApp.endIgnoreLock();
    context.msg(BACKUP_TEXTS.pickFailedPrefix + errorText(error));
    return undefined;
  }
}

async function restoreAttempt(
  context: BackupFlowContext,
  bytes: Uint8Array,
  password: string,
): Promise<void> {
  const { vault } = context;
  let restored: Entry[];
  try {
    restored = await vault.readBackup(bytes, password);
  } catch (error) {
    context.msg(error instanceof FormatError ? error.message : BACKUP_READ_FAILED);
    return;
  }
  if (!context.isShown()) return;
  if (!(await _confirmRestore(context.navigator, restored.length, vault.entries.length))) return;
  try {
    await vault.replaceAll(restored);
  } catch (error) {
    // The records were read; only writing them failed, and the vault file keeps the old ones.
    context.msg(BACKUP_TEXTS.restoreNotSavedPrefix + errorText(error));
    return;
  }
  context.refresh();
  context.msg(restoredText(vault.entries.length));
}
