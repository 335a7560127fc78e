import Papa from 'papaparse';
import type { Entry } from '../store/entry.ts';

/** The browsers' own columns, which every vault and browser imports. */
export const CHROMIUM_COLUMNS = ['name', 'url', 'username', 'password', 'note'] as const;

/**
 * Every record as a row of a Chromium password export: comma-separated, quoted where a field
 * needs it, lines ended by CRLF, in UTF-8. Categories and pictures have no column there.
 */
export function writeChromiumCsv(entries: readonly Entry[]): string {
  const rows = entries.map((entry) => [entry.name, entry.address, entry.login, entry.password, '']);
  return `${Papa.unparse([[...CHROMIUM_COLUMNS], ...rows], { newline: '\r\n', escapeFormulae: false })}\r\n`;
}
