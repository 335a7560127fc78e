import type { ImportReading } from '../../import/importedRecords.ts';
import type { ImportPlan } from '../../import/importPlan.ts';
import { leftOutText } from '../../import/texts.ts';

/** The texts of the import from another program's CSV export. */
export const IMPORT_TEXTS = Object.freeze({
  confirmTitle: 'CSV dosyasından içe aktar',
  confirmImport: 'İçe aktar',
  readFailed: 'Dosya okunamadı.',
  notSavedPrefix: 'İçe aktarılan kayıtlar kaydedilemedi: ',
} as const);

/**
 * "Biçim: Bitwarden. Dosyada 12 kayıt var: 10 yeni, 2 zaten kasada. Aktarılmayacaklar: 3 not,
 * 1 kart. Yeni kayıtlar kasaya eklensin mi?"
 */
export function confirmImportText(reading: ImportReading, plan: ImportPlan): string {
  const leftOut = leftOutText(reading.leftOut);
  return [
    `Biçim: ${reading.source}.`,
    `Dosyada ${reading.records.length} kayıt var: ${plan.fresh.length} yeni, ${plan.duplicates} zaten kasada.`,
    ...(leftOut === '' ? [] : [`Aktarılmayacaklar: ${leftOut}.`]),
    'Yeni kayıtlar kasaya eklensin mi?',
  ].join(' ');
}

/** "Dosyadaki 12 kaydın hepsi zaten kasada." */
export function allPresentText(count: number): string {
  return `Dosyadaki ${count} kaydın hepsi zaten kasada.`;
}

/** "10 kayıt eklendi. CSV dosyası bütün parolaları açık metin olarak tutar; işin bittiyse onu sil." */
export function importedText(count: number): string {
  return `${count} kayıt eklendi. CSV dosyası bütün parolaları açık metin olarak tutar; işin bittiyse onu sil.`;
}
