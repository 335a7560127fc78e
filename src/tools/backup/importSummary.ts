import type { ImportReading } from '../../import/importedRecords.ts';
import type { ImportPlan } from '../../import/importPlan.ts';
import { leftOutText } from '../../import/texts.ts';

/** What an import carried over and what not, a line each, for standard error. */
export function importSummary(reading: ImportReading, plan: ImportPlan): string {
  const found = reading.records.length;
  const lines = [
    `${reading.source}: ${found} kayıt bulundu, ${plan.fresh.length} yeni, ${plan.duplicates} zaten var.`,
  ];
  const leftOut = leftOutText(reading.leftOut);
  if (leftOut !== '') lines.push(`Aktarılmayanlar: ${leftOut}.`);
  return `${lines.join('\n')}\n`;
}

/** The reminder after a CSV: it lies on the disk with every password readable. */
export const CSV_REMINDER =
  'Dikkat: CSV dosyası bütün parolaları açık metin olarak tutar; işiniz bittiyse silin.\n';
