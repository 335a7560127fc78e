/** The detail page's texts, character for character. */
export const DETAIL_TEXTS = {
  category: 'Kategori',
  address: 'Adres',
  login: 'Login',
  password: 'Password',
  copy: 'Kopyala',
  edit: 'Düzenle',
  show: 'Göster',
  hide: 'Gizle',
  save: 'Kaydet',
  /** A secret while it is hidden: ten bullets, whatever its length. */
  hidden: '••••••••••',
  copied: ' kopyalandı',
  copiedWithClearing: ' kopyalandı (30 sn sonra veya çıkışta silinecek)',
  editTitleSuffix: ' düzenle',
} as const;
