import { type PasswordStrength, StrengthEstimator } from '../../src/passwords/strengthEstimator.ts';
import { entryIds } from '../../src/screens/ids.ts';
import { appPages } from '../../src/screens/seam/appScreenServices.ts';
import { navigatorRoutes } from '../../src/screens/seam/navigatorRoutes.tsx';
import { systemScreenClock } from '../../src/screens/seam/screenClock.ts';
import type {
  CopiedTextHolder,
  EntryIds,
  LockSuppression,
  ScreenClock,
  ScreenPages,
  ScreenPorts,
  ScreenRoutes,
  ScreenServices,
} from '../../src/screens/seam/screenServices.ts';
import { MessageQueue } from '../../src/screens/shared/messages.ts';
import { AppNavigator } from '../../src/shell/navigator.ts';
import { InProcessStrengthPort } from '../passwords/strengthFakes.ts';
import { fakePlatform } from './platformFakes.ts';

/** The parts of the screens' seam a test gives; the rest are fakes that behave like the app's. */
export interface ScreenParts {
  readonly routes?: ScreenRoutes;
  /** Built over the finished seam, as the app's pages are. */
  readonly pages?: (services: ScreenServices) => ScreenPages;
  readonly platform?: Partial<ScreenPorts>;
  readonly lock?: LockSuppression;
  readonly copied?: CopiedTextHolder;
  readonly ids?: EntryIds;
  readonly clock?: ScreenClock;
  readonly strength?: PasswordStrength;
}

export interface FakeScreenServices extends ScreenServices {
  /** Every transient message any screen of this seam showed, in order. */
  readonly shownMessages: string[];
}

/**
 * The screens' seam for a test: routes on a navigator of its own, the app's pages, in-memory
 * platform fakes, a lock suppression and copied text of its own, ids on the device's clock, and
 * the real estimator behind an in-process worker.
 */
export function fakeScreenServices(parts: ScreenParts = {}): FakeScreenServices {
  const clock = parts.clock ?? systemScreenClock();
  const shownMessages: string[] = [];
  const makePages = parts.pages ?? appPages;
  const services: FakeScreenServices = {
    routes: parts.routes ?? navigatorRoutes(new AppNavigator()),
    get pages(): ScreenPages {
      return pages;
    },
    platform: { ...fakePlatform(), ...parts.platform },
    lock: parts.lock ?? { ignoreLockFor: () => undefined, endIgnoreLock: () => undefined },
    copied: parts.copied ?? { lastCopiedText: undefined },
    ids: parts.ids ?? entryIds({ lastEntryId: undefined }, clock),
    clock,
    strength: parts.strength ?? new StrengthEstimator(() => new InProcessStrengthPort()),
    createMessages: () => new RecordingMessages(clock, shownMessages),
    shownMessages,
  };
  const pages = makePages(services);
  return services;
}

/** A message queue that also keeps every text it was given. */
class RecordingMessages extends MessageQueue {
  readonly #log: string[];

  constructor(clock: ScreenClock, log: string[]) {
    super(clock);
    this.#log = log;
  }

  override show(text: string): void {
    this.#log.push(text);
    super.show(text);
  }
}
