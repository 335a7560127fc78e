/** The security report's texts. */
export const REPORT_TEXTS = {
  menuItem: 'Güvenlik raporu',
  title: 'Güvenlik raporu',
  reused: 'Aynı şifreyi kullanan kayıtlar',
  weak: 'Zayıf şifreler',
  plainHttp: 'Şifrelenmeyen adresler (http)',
  nothingFound: 'Hiçbir kayıt bulunamadı.',
  failed: 'Rapor hazırlanamadı.',
  progressLabel: 'Rapor hazırlanıyor',
  needsVault: 'Kasa açılamadığı için rapor hazırlanamaz.',
} as const;

/** "Şifreler inceleniyor: R / N" while the passwords are rated. */
export function progressText(rated: number, total: number): string {
  return `Şifreler inceleniyor: ${rated} / ${total}`;
}

/** "N kayıt aynı şifreyi kullanıyor" above one group of shared passwords. */
export function groupTitle(size: number): string {
  return `${size} kayıt aynı şifreyi kullanıyor`;
}
