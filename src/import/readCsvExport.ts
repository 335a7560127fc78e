import { FormatError } from '../store/errors.ts';
import { columnName } from './columnName.ts';
import type { CsvRow } from './csvFormats.ts';
import { readCsvTable } from './csvTable.ts';
import { decodeExportText } from './decodeText.ts';
import { ImportCollector, type ImportReading } from './importedRecords.ts';
import { IMPORT_MESSAGES, MAX_IMPORT_BYTES } from './texts.ts';

/**
 * Reads the bytes of another program's CSV export into records and the counts of what stays
 * behind. Every failure is a `FormatError` with a message for the person that quotes no cell;
 * nothing is returned in part.
 */
export function readCsvExport(bytes: Uint8Array): ImportReading {
  if (bytes.length > MAX_IMPORT_BYTES) throw new FormatError(IMPORT_MESSAGES.tooLarge);
  const decoded = decodeExportText(bytes);
  const table = readCsvTable(decoded.text);
  // Judged once the file is known to be an export, so that a binary file is told as one.
  if (decoded.partlyUtf8) throw new FormatError(IMPORT_MESSAGES.mixedEncoding);
  const columns = columnIndex(table.header);
  const collector = new ImportCollector();
  for (const cells of table.rows) collector.add(table.format.read(rowOf(cells, columns)));
  return collector.reading(table.format.label);
}

/** Where each column name first appears in the header. */
function columnIndex(header: readonly string[]): ReadonlyMap<string, number> {
  const index = new Map<string, number>();
  header.forEach((cell, at) => {
    const name = columnName(cell);
    if (!index.has(name)) index.set(name, at);
  });
  return index;
}

function rowOf(cells: readonly string[], columns: ReadonlyMap<string, number>): CsvRow {
  return {
    cell(...names) {
      for (const name of names) {
        const at = columns.get(name);
        if (at !== undefined) return cells[at] ?? '';
      }
      return '';
    },
  };
}

/** Throws when a reading holds no record at all, so nothing is made of an empty export. */
export function requireRecords(reading: ImportReading): ImportReading {
  if (reading.records.length === 0) throw new FormatError(IMPORT_MESSAGES.nothingToImport);
  return reading;
}
