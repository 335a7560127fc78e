import { readCsvOffThread } from '../../import/readCsvOffThread.ts';
import { StrengthEstimator } from '../../passwords/strengthEstimator.ts';
import type { AppNavigator } from '../../shell/navigator.ts';
import { VaultBackupFlows } from '../backup/flows.ts';
import { openDetailPage } from '../detail/DetailPage.tsx';
import { openEntryForm } from '../entryForm/EntryForm.tsx';
import { type EntryIdHolder, entryIds } from '../ids.ts';
import { CsvImportFlow } from '../import/importFlow.ts';
import { MessageQueue } from '../shared/messages.ts';
import { navigatorRoutes } from './navigatorRoutes.tsx';
import { systemScreenClock } from './screenClock.ts';
import type {
  CopiedTextHolder,
  LockSuppression,
  ScreenPages,
  ScreenPorts,
  ScreenServices,
} from './screenServices.ts';

/** The process-wide values the screens take part in: the static side of `MavrelApp`. */
export interface ScreenShared extends LockSuppression, CopiedTextHolder, EntryIdHolder {}

export interface AppScreenParts {
  readonly platform: ScreenPorts;
  readonly navigator: AppNavigator;
  readonly shared: ScreenShared;
}

/** The screens' seam of the running app: made once, where the navigator and the platform are. */
export function createScreenServices({
  platform,
  navigator,
  shared,
}: AppScreenParts): ScreenServices {
  const clock = systemScreenClock();
  const services: ScreenServices = {
    routes: navigatorRoutes(navigator),
    get pages(): ScreenPages {
      return pages;
    },
    platform,
    lock: shared,
    copied: shared,
    ids: entryIds(shared, clock),
    clock,
    // The worker behind it starts on the first rating, when a password field first opens.
    strength: new StrengthEstimator(),
    createMessages: () => new MessageQueue(clock),
  };
  const pages = appPages(services);
  return services;
}

/** The app's pages and flows, each on the same seam. */
export function appPages(services: ScreenServices): ScreenPages {
  return {
    openEntryForm: (input) => openEntryForm(services, input),
    openDetailPage: (input) => openDetailPage(services, input),
    backupFlows: (home) => new VaultBackupFlows(services, home),
    importFlow: (home) => new CsvImportFlow(services, home, readCsvOffThread),
    openSecurityReport: async (input) => {
      // The report's page and its working are a chunk of their own, fetched on first use.
      const { openSecurityReport } = await import('../report/SecurityReportPage.tsx');
      // The lock may have dropped the home screen while the chunk came.
      if (input.isShown()) await openSecurityReport(services, input);
    },
  };
}
