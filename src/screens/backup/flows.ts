import { BACKUP_READ_FAILED } from '../../store/backupFormat.ts';
import type { Entry } from '../../store/entry.ts';
import { FormatError } from '../../store/errors.ts';
import type {
  BackupFlows,
  BackupHome,
  RestoreOutcome,
  ScreenServices,
} from '../seam/screenServices.ts';
import { pickDocumentBytes } from '../shared/pickDocument.ts';
import { _askPassword } from './askPassword.ts';
import { confirmRestore } from './confirmRestore.ts';
import { BACKUP_CONTENT_TYPE, BACKUP_TEXTS, errorText, restoredText } from './texts.ts';

/**
 * The backup and restore flows of one home screen, over its vault. They report to the person
 * through the home screen's messages; what a restore changed comes back as its outcome, and the
 * home screen redraws from that.
 */
export class VaultBackupFlows implements BackupFlows {
  readonly #services: ScreenServices;
  readonly #home: BackupHome;

  constructor(services: ScreenServices, home: BackupHome) {
    this.#services = services;
    this.#home = home;
  }

  /** Exports every record as a password-protected file and hands it to the share sheet. */
  async backup(): Promise<void> {
    const { routes, lock, platform, strength } = this.#services;
    const password = await _askPassword(routes, BACKUP_TEXTS.newPasswordTitle, {
      confirm: true,
      strength,
    });
    if (password === undefined) return;
    try {
      const file = await this.#home.vault.createBackup(password);
      // A screen dropped by the lock must not offer the vault's file to whoever holds the phone.
      if (!this.#home.isShown()) return;
      lock.ignoreLockFor();
      try {
        await platform.shareSheet.shareFile(file, BACKUP_CONTENT_TYPE, BACKUP_TEXTS.shareSubject);
      } finally {
        // Shared, dismissed or failed: the app locks again as soon as the sheet is gone.
        lock.endIgnoreLock();
      }
    } catch (error) {
      this.#home.messages.show(BACKUP_TEXTS.backupFailedPrefix + errorText(error));
    }
  }

  /**
   * Replaces every record with those of a picked backup file, after its password and a
   * confirmation. The lock is suppressed only while the picker is open.
   */
  async restore(): Promise<RestoreOutcome> {
    const picked = await pickDocumentBytes(this.#services, this.#home.messages);
    if (picked === 'failed') return 'failed';
    if (picked === undefined || !this.#home.isShown()) return 'cancelled';
    const password = await _askPassword(this.#services.routes, BACKUP_TEXTS.existingPasswordTitle);
    if (password === undefined) return 'cancelled';
    return this.#restoreAttempt(picked, password);
  }

  async #restoreAttempt(bytes: Uint8Array, password: string): Promise<RestoreOutcome> {
    const { vault, messages } = this.#home;
    let restored: Entry[];
    try {
      restored = await vault.readBackup(bytes, password);
    } catch (error) {
      messages.show(error instanceof FormatError ? error.message : BACKUP_READ_FAILED);
      return 'refused';
    }
    if (!this.#home.isShown()) return 'cancelled';
    const confirmed = await confirmRestore(
      this.#services.routes,
      restored.length,
      vault.entries.length,
    );
    if (!confirmed) return 'cancelled';
    try {
      await vault.replaceAll(restored);
    } catch (error) {
      // The records were read; only writing them failed, and the vault file keeps the old ones.
      messages.show(BACKUP_TEXTS.restoreNotSavedPrefix + errorText(error));
      return 'failed';
    }
    messages.show(restoredText(vault.entries.length));
    return 'restored';
  }
}
