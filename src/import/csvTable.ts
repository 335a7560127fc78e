import Papa from 'papaparse';
import { FormatError } from '../store/errors.ts';
import { type CsvFormat, recogniseHeader } from './csvFormats.ts';
import { brokenQuoteText, fieldCountText, IMPORT_MESSAGES } from './texts.ts';

/** A CSV export read whole: its format, its header row and its data rows. */
export interface CsvTable {
  readonly format: CsvFormat;
  readonly header: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

/**
 * Spreadsheets in Turkish (and most European) settings separate fields with a semicolon,
 * some tools with a tab; browsers and vaults with a comma.
 */
const DELIMITERS = [',', ';', '\t'] as const;
type Delimiter = (typeof DELIMITERS)[number];

/** A spreadsheet may name the delimiter in a first line of its own: "sep=;". */
const SEPARATOR_LINE = /^sep=([,;\t])\r?\n/i;

/**
 * Parses an export's text. The delimiter is the one under which the header row is a known
 * export; a file where none is refuses. A quote that never closes, or a row with another
 * number of fields than the header, fails the whole file: a shifted row would put a password
 * under another column. Messages give the line's number, never a cell.
 */
export function readCsvTable(text: string): CsvTable {
  const named = SEPARATOR_LINE.exec(text);
  const body = named === null ? text : text.slice(named[0].length);
  const candidates: readonly Delimiter[] =
    named === null ? DELIMITERS : DELIMITERS.filter((delimiter) => delimiter === named[1]);
  for (const delimiter of candidates) {
    const header = headerRow(body, delimiter);
    const format = header === undefined ? undefined : recogniseHeader(header);
    if (header !== undefined && format !== undefined) {
      return { format, header, rows: dataRows(body, delimiter, header.length) };
    }
  }
  throw new FormatError(IMPORT_MESSAGES.notExport);
}

function headerRow(text: string, delimiter: Delimiter): string[] | undefined {
  const result = Papa.parse<string[]>(text, { delimiter, preview: 1, skipEmptyLines: true });
  return result.data[0];
}

/** Blank lines are kept in the parse, so that a row's place in it is its line in the file. */
function dataRows(text: string, delimiter: Delimiter, width: number): string[][] {
  const result = Papa.parse<string[]>(text, { delimiter });
  const quoteError = result.errors.find((error) => error.type === 'Quotes');
  if (quoteError !== undefined) {
    throw new FormatError(brokenQuoteText(lineOfRow(result.data, quoteError.row)));
  }
  const rows: string[][] = [];
  for (const [index, row] of result.data.entries()) {
    if (index === 0) continue;
    if (row.every((cell) => cell === '')) continue;
    rows.push(fitted(row, width, index));
  }
  return rows;
}

/** A row as wide as the header; only empty cells past the header's end may be dropped. */
function fitted(row: string[], width: number, index: number): string[] {
  if (row.length === width) return row;
  if (row.length > width && row.slice(width).every((cell) => cell === '')) {
    return row.slice(0, width);
  }
  throw new FormatError(fieldCountText(index + 1));
}

/** The 1-based row number papaparse reports, or the last row when it gives none. */
function lineOfRow(rows: readonly unknown[], row: number | undefined): number {
  return (row ?? rows.length - 1) + 1;
}
