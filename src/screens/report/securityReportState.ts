import {
  computeSecurityReport,
  type ReportProgress,
  type SecurityReport,
} from '../../passwords/securityReport.ts';
import { Observable } from '../../shell/observable.ts';
import type { Entry } from '../../store/entry.ts';
import type { ScreenServices, SecurityReportInput } from '../seam/screenServices.ts';

export type ReportStatus =
  | { readonly kind: 'working'; readonly progress: ReportProgress }
  | { readonly kind: 'ready'; readonly report: SecurityReport }
  | { readonly kind: 'failed' };

/**
 * The security report page: works the report out when it opens and again whenever the person
 * comes back from a record's detail page, where its password may have changed. It holds the
 * vault's record objects only, never a password of its own.
 */
export class _SecurityReportState extends Observable {
  status: ReportStatus;

  readonly #input: SecurityReportInput;
  readonly #services: ScreenServices;
  #run: AbortController | undefined;
  #disposed = false;

  constructor(input: SecurityReportInput, services: ScreenServices) {
    super();
    this.#input = input;
    this.#services = services;
    this.status = this.#working({ rated: 0, total: input.entries().length });
  }

  /** Works the report out afresh; a run still going is stopped first. */
  async compute(): Promise<void> {
    this.#run?.abort();
    const run = new AbortController();
    this.#run = run;
    const entries = [...this.#input.entries()];
    this.#show(this.#working({ rated: 0, total: entries.length }));
    try {
      const report = await computeSecurityReport(
        entries,
        (password, userInputs) => this.#services.strength.estimate(password, userInputs),
        {
          signal: run.signal,
          onProgress: (progress) => {
            if (!run.signal.aborted) this.#show(this.#working(progress));
          },
        },
      );
      if (!run.signal.aborted) this.#show({ kind: 'ready', report });
    } catch (_error: unknown) {
      // A stopped run has a newer one, or the page has closed; any other failure is shown.
      if (!run.signal.aborted) this.#show({ kind: 'failed' });
    }
  }

  /** Opens the record's detail page; its changes are saved by the home screen. */
  async openRecord(entry: Entry): Promise<void> {
    await this.#services.pages.openDetailPage({ entry, onChanged: this.#input.onChanged });
    if (!this.#disposed) await this.compute();
  }

  dispose(): void {
    this.#disposed = true;
    this.#run?.abort();
  }

  #working(progress: ReportProgress): ReportStatus {
    return { kind: 'working', progress };
  }

  #show(status: ReportStatus): void {
    if (this.#disposed) return;
    this.status = status;
    this.refresh();
  }
}
