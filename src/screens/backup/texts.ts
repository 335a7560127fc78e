/** The texts of the backup and restore flows, character for character. */
export const BACKUP_TEXTS = Object.freeze({
  newPasswordTitle: 'Yedek parolası belirle',
  existingPasswordTitle: 'Yedek parolasını gir',
  passwordLabel: 'Yedek parolası',
  repeatLabel: 'Parolayı tekrar yaz',
  ok: 'Tamam',
  confirmTitle: 'Yedeği geri yükle',
  confirmRestore: 'Geri yükle',
  shareSubject: 'Mavrel yedeği',
  backupFailedPrefix: 'Yedek alınamadı: ',
  restoreNotSavedPrefix: 'Geri yükleme kaydedilemedi: ',
  pickFailedPrefix: 'Dosya seçilemedi: ',
} as const);

/** "Yedekte N kayıt var. Mevcut M kayıt bununla değiştirilecek. Devam edilsin mi?" */
export function confirmRestoreText(backupCount: number, currentCount: number): string {
  return `Yedekte ${backupCount} kayıt var. Mevcut ${currentCount} kayıt bununla değiştirilecek. Devam edilsin mi?`;
}

/** "Yedek geri yüklendi: N kayıt." */
export function restoredText(count: number): string {
  return `Yedek geri yüklendi: ${count} kayıt.`;
}

/** The content type a ".mvb" file is shared with: no registered type exists for it. */
export const BACKUP_CONTENT_TYPE = 'application/octet-stream';

/** The text form of a failure, for the messages that quote it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}
