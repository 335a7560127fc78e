/** The home screen's texts, character for character. */
export const HOME_TEXTS = {
  title: 'Mavrel',
  backup: 'Yedek al',
  restore: 'Yedekten geri yükle',
  importCsv: 'CSV dosyasından içe aktar',
  add: 'Yeni Ekle',
  searchHint: 'Ad, login veya kategoriye göre ara',
  edit: 'Düzenle',
  delete: 'Sil',
  deleteQuestion: 'silinsin mi?',
  deleteWarning: 'Bu işlem geri alınamaz.',
  emptyTitle: 'Henüz kayıt yok',
  emptyLine: '"Yeni Ekle" ile ilk şifreni kasaya ekle.',
  loadFailedTitle: 'Kasa açılamadı',
  loadFailed:
    'Kasa dosyası okunamadı. Kayıtlar diskte olduğu gibi duruyor; menüden yedekten geri yükleyebilirsin.',
  stillLoading: 'Kasa yükleniyor, lütfen bekle.',
  backupNeedsVault: 'Kasa açılamadığı için yedek alınamaz.',
  importNeedsVault: 'Kasa açılamadığı için içe aktarılamaz.',
  deviceKeyMissing:
    'Cihaz anahtarı bulunamadı; kasa dosyası bu anahtar olmadan açılamaz. Kayıtlar diskte olduğu gibi duruyor; menüden yedekten geri yükleyebilirsin.',
} as const;

/** Names for assistive technology, where a control's visible text does not say enough. */
export const HOME_NAMES = {
  topMenu: 'Menü',
  /** A row's menu button: which record it belongs to. */
  rowMenu: (name: string) => `${name}: kayıt menüsü`,
  /** Read after a section's badge: "Banka 4 kayıt". */
  countSuffix: ' kayıt',
  loading: 'Yükleniyor',
} as const;
