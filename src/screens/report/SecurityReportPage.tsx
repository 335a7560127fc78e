import { copyOutline, globeOutline, warningOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import type { SecurityReport } from '../../passwords/securityReport.ts';
import { STRENGTH_VERDICTS } from '../../passwords/strengthScore.ts';
import { Icon } from '../../shell/Icon.tsx';
import type { Entry } from '../../store/entry.ts';
import type { ScreenServices, SecurityReportInput } from '../seam/screenServices.ts';
import { PushedPage } from '../shared/PushedPage.tsx';
import { UserText } from '../shared/UserText.tsx';
import './report.css';
import { _SecurityReportState } from './securityReportState.ts';
import { groupTitle, progressText, REPORT_TEXTS } from './texts.ts';

/** Pushes the security report as a full-screen page; resolves when it has closed. */
export async function openSecurityReport(
  services: ScreenServices,
  input: SecurityReportInput,
): Promise<void> {
  let state: _SecurityReportState | undefined;
  await services.routes.page<never>((handle) => {
    state ??= new _SecurityReportState(input, services);
    return <SecurityReportPage state={state} onBack={() => handle.close()} />;
  });
}

export interface SecurityReportPageProps {
  readonly state: _SecurityReportState;
  readonly onBack: () => void;
}

export function SecurityReportPage({ state, onBack }: SecurityReportPageProps) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    void state.compute();
    return () => state.dispose();
  }, [state]);
  const { status } = state;
  return (
    <PushedPage title={REPORT_TEXTS.title} onBack={onBack} testId="security-report">
      {status.kind === 'working' && (
        <div className="mv-report-working">
          <div className="mv-progress" role="progressbar" aria-label={REPORT_TEXTS.progressLabel} />
          <p>{progressText(status.progress.rated, status.progress.total)}</p>
        </div>
      )}
      {status.kind === 'failed' && <p className="mv-report-failed">{REPORT_TEXTS.failed}</p>}
      {status.kind === 'ready' && <ReportSections report={status.report} state={state} />}
    </PushedPage>
  );
}

function ReportSections({
  report,
  state,
}: {
  readonly report: SecurityReport;
  readonly state: _SecurityReportState;
}) {
  const open = (entry: Entry) => () => void state.openRecord(entry);
  return (
    <>
      <ReportSection
        icon={copyOutline}
        title={REPORT_TEXTS.reused}
        count={report.reused.length}
        testId="report-reused"
      >
        {report.reused.map((group) => (
          <div key={group[0]?.id} className="mv-report-group">
            <p className="mv-report-group-title">{groupTitle(group.length)}</p>
            {group.map((entry) => (
              <RecordLine key={entry.id} entry={entry} detail={entry.login} onOpen={open(entry)} />
            ))}
          </div>
        ))}
      </ReportSection>
      <ReportSection
        icon={warningOutline}
        title={REPORT_TEXTS.weak}
        count={report.weak.length}
        testId="report-weak"
      >
        {report.weak.map(({ entry, score }) => (
          <RecordLine
            key={entry.id}
            entry={entry}
            detail={entry.login}
            badge={STRENGTH_VERDICTS[score]}
            onOpen={open(entry)}
          />
        ))}
      </ReportSection>
      <ReportSection
        icon={globeOutline}
        title={REPORT_TEXTS.plainHttp}
        count={report.plainHttp.length}
        testId="report-http"
      >
        {report.plainHttp.map((entry) => (
          <RecordLine key={entry.id} entry={entry} detail={entry.address} onOpen={open(entry)} />
        ))}
      </ReportSection>
    </>
  );
}

interface ReportSectionProps {
  readonly icon: string;
  readonly title: string;
  readonly count: number;
  readonly testId: string;
  readonly children: ReactNode;
}

function ReportSection({ icon, title, count, testId, children }: ReportSectionProps) {
  return (
    <section className="mv-report-card" data-testid={testId} aria-label={title}>
      <header className="mv-report-header">
        <Icon icon={icon} aria-hidden="true" />
        <h2 className="mv-report-title">{title}</h2>
        <span className="mv-badge">{count}</span>
      </header>
      {count === 0 ? <p className="mv-report-empty">{REPORT_TEXTS.nothingFound}</p> : children}
    </section>
  );
}

interface RecordLineProps {
  readonly entry: Entry;
  /** The second line: the login, or the address for a plain-http record. */
  readonly detail: string;
  readonly badge?: string;
  readonly onOpen: () => void;
}

/** One record of the report; it opens that record's detail page. No password is ever shown. */
function RecordLine({ entry, detail, badge, onOpen }: RecordLineProps) {
  return (
    <button type="button" className="mv-report-line" onClick={onOpen}>
      <span className="mv-report-line-text">
        <span className="mv-report-line-title">
          <UserText text={entry.name} marks />
        </span>
        <span className="mv-report-line-detail">
          <UserText text={detail} />
        </span>
      </span>
      {badge !== undefined && <span className="mv-report-verdict">{badge}</span>}
    </button>
  );
}
