import type { ImportReading } from '../../import/importedRecords.ts';
import { planImport, toEntries } from '../../import/importPlan.ts';
import type { ExportReader } from '../../import/readCsvOffThread.ts';
import { IMPORT_MESSAGES } from '../../import/texts.ts';
import { DIALOG_CANCEL } from '../../shell/texts.ts';
import { FormatError } from '../../store/errors.ts';
import { errorText } from '../backup/texts.ts';
import type {
  ImportFlow,
  ImportHome,
  ImportOutcome,
  ScreenServices,
} from '../seam/screenServices.ts';
import { pickDocumentBytes } from '../shared/pickDocument.ts';
import { allPresentText, confirmImportText, IMPORT_TEXTS, importedText } from './texts.ts';

/**
 * The import of another program's CSV export into one home screen's vault: the file is picked,
 * read away from the interface thread, confirmed with what it holds, and its new records are
 * appended and saved. Nothing of the vault changes before the person says yes.
 */
export class CsvImportFlow implements ImportFlow {
  readonly #services: ScreenServices;
  readonly #home: ImportHome;
  readonly #read: ExportReader;

  constructor(services: ScreenServices, home: ImportHome, read: ExportReader) {
    this.#services = services;
    this.#home = home;
    this.#read = read;
  }

  async importCsv(): Promise<ImportOutcome> {
    const picked = await pickDocumentBytes(this.#services, this.#home.messages);
    if (picked === 'failed') return 'failed';
    if (picked === undefined || !this.#home.isShown()) return 'cancelled';
    const reading = await this.#reading(picked);
    if (reading === undefined) return 'refused';
    if (!this.#home.isShown()) return 'cancelled';
    const { vault, messages } = this.#home;
    if (reading.records.length === 0) {
      messages.show(IMPORT_MESSAGES.nothingToImport);
      return 'refused';
    }
    const plan = await planImport(vault.entries, reading.records);
    if (plan.fresh.length === 0) {
      messages.show(allPresentText(reading.records.length));
      return 'cancelled';
    }
    const confirmed = await this.#services.routes.choiceDialog({
      title: IMPORT_TEXTS.confirmTitle,
      message: confirmImportText(reading, plan),
      choices: [
        { label: DIALOG_CANCEL, value: false },
        { label: IMPORT_TEXTS.confirmImport, value: true },
      ],
    });
    if (confirmed !== true || !this.#home.isShown()) return 'cancelled';
    // Checked again against the records as they are now: the list may have changed meanwhile.
    const { fresh } = await planImport(vault.entries, plan.fresh);
    const added = await toEntries(fresh, () => this.#services.ids.next());
    if (!this.#home.isShown()) return 'cancelled';
    vault.entries.push(...added);
    try {
      await vault.save();
    } catch (error) {
      messages.show(IMPORT_TEXTS.notSavedPrefix + errorText(error));
      return 'failed';
    }
    messages.show(importedText(added.length));
    return 'imported';
  }

  /** The file's reading; a refused file shows why and gives `undefined`. */
  async #reading(bytes: Uint8Array): Promise<ImportReading | undefined> {
    try {
      return await this.#read(bytes);
    } catch (error) {
      // A refusal says why in words of its own; any other failure is told by a fixed text, so
      // that nothing the file held can reach the screen.
      this.#home.messages.show(
        error instanceof FormatError ? error.message : IMPORT_TEXTS.readFailed,
      );
      return undefined;
    }
  }
}
