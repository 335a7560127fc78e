/** What every dialog's cancelling button says; it always comes first. */
export const DIALOG_CANCEL = 'Vazgeç';

/** The lock's texts, character for character. */
export const LOCK_TEXTS = {
  initial: 'Kasa kilidini açmak için kimliğinizi doğrulayın.',
  waiting: 'Doğrulama bekleniyor...',
  notSupported: 'Cihazda ekran kilidi veya biyometrik doğrulama ayarlı değil.',
  notCompleted: 'Doğrulama tamamlanmadı.',
  errorPrefix: 'Doğrulama hatası: ',
  lockedForSafety: 'Güvenlik nedeniyle kasa kilitlendi.',
  reason: "Mavrel'ya erişmek için kimliğinizi doğrulayın",
  title: 'Mavrel',
  unlock: 'Kilidi Aç',
  footer: 'Veriler yalnızca bu cihazda saklanır',
  coverTitle: 'Mavrel',
  coverText: 'Kasa kilitlendi',
} as const;

/** What the root says when the window could not be kept out of screenshots. */
export const WINDOW_TEXTS = {
  unprotected: 'Ekran koruması açılamadı; bu ekranın görüntüsü alınabilir.',
} as const;
