import type { LeftOutCounts } from './importedRecords.ts';

/** The import's and the outside export's texts, shared by the app and the backup tool. */

/** Larger than any export of a person's logins; a bigger file is refused before it is read. */
export const MAX_IMPORT_BYTES = 16 * 1024 * 1024;

export const IMPORT_MESSAGES = Object.freeze({
  empty: 'Dosya boş.',
  tooLarge: 'Dosya çok büyük: içe aktarılacak dosya en çok 16 MB olabilir.',
  notExport:
    'Bu dosya tanınan bir parola dışa aktarımı değil: başlık satırında bir parola sütunu ve bir ad, başlık ya da adres sütunu bulunamadı.',
  nothingToImport: 'Dosyada aktarılacak kayıt yok.',
  mixedEncoding:
    'Dosyanın karakter kodlaması karışık: bir bölümü UTF-8, bir bölümü değil; harfler ve parolalar bozulmadan okunamaz.',
} as const);

/** "CSV dosyası bozuk: N. satırda kapanmayan tırnak var." */
export function brokenQuoteText(line: number): string {
  return `CSV dosyası bozuk: ${line}. satırda kapanmayan ya da yanlış yerde bir tırnak var.`;
}

/** "CSV dosyası bozuk: N. satırdaki alan sayısı başlık satırındakinden farklı." */
export function fieldCountText(line: number): string {
  return `CSV dosyası bozuk: ${line}. satırdaki alan sayısı başlık satırındakinden farklı.`;
}

/** What stays behind, as a list for a sentence: "3 not, 1 kart"; '' when nothing does. */
export function leftOutText(counts: LeftOutCounts): string {
  const parts = [
    counts.notes > 0 ? `${counts.notes} not` : '',
    counts.oneTimeCodes > 0 ? `${counts.oneTimeCodes} tek kullanımlık kod anahtarı` : '',
    counts.cards > 0 ? `${counts.cards} kart` : '',
    counts.otherItems > 0 ? `${counts.otherItems} başka türde öğe` : '',
    counts.withoutPassword > 0 ? `${counts.withoutPassword} parolasız kayıt` : '',
    counts.extras > 0 ? `${counts.extras} kayıttaki ek alanlar ve dosyalar` : '',
  ];
  return parts.filter((part) => part !== '').join(', ');
}
