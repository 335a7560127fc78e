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

/**
 * The icon buttons' names for assistive technology: what each does to which field. Their
 * tooltips stay the short words above.
 */
export const DETAIL_NAMES = {
  copyAddress: 'Adresi kopyala',
  login: {
    edit: "Login'i düzenle",
    copy: "Login'i kopyala",
    show: "Login'i göster",
    hide: "Login'i gizle",
  },
  password: {
    edit: 'Parolayı düzenle',
    copy: 'Parolayı kopyala',
    show: 'Parolayı göster',
    hide: 'Parolayı gizle',
  },
} as const;
