/** The texts of the password generator and the strength bar. */
export const PASSWORD_TEXTS = {
  generate: 'Şifre üret',
  generatorOptions: 'Şifre seçenekleri',
  sheetTitle: 'Şifre üretici',
  length: 'Uzunluk',
  upper: 'Büyük harf (A-Z)',
  lower: 'Küçük harf (a-z)',
  digits: 'Rakam (0-9)',
  symbols: 'Sembol (!#$%…)',
  avoidLookAlikes: 'Benzer karakterleri çıkar (0 O 1 l I)',
  preview: 'Kullanılacak şifre',
  regenerate: 'Yenile',
  use: 'Bu şifreyi kullan',
  strength: 'Şifre gücü',
} as const;
