import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuthOutcome, LifecycleState } from '../../src/platform/ports.ts';
import { SystemClock } from '../../src/platform/systemClock.ts';
import type { _MavrelAppState } from '../../src/shell/appState.ts';
import { MavrelApp } from '../../src/shell/MavrelApp.ts';
import { AppNavigator } from '../../src/shell/navigator.ts';
import { fakePlatform } from '../fakes/platformFakes.ts';
import {
  type ClipboardRefusal,
  FakeClipboard,
  FakeDeviceAuth,
  FakeLifecycle,
  settle,
} from '../fakes/shellFakes.ts';

const T = {
  initial: 'Kasa kilidini açmak için kimliğinizi doğrulayın.',
  waiting: 'Doğrulama bekleniyor...',
  notSupported: 'Cihazda ekran kilidi veya biyometrik doğrulama ayarlı değil.',
  notCompleted: 'Doğrulama tamamlanmadı.',
  safety: 'Güvenlik nedeniyle kasa kilitlendi.',
} as const;

type Step =
  | { start: true }
  | { event: LifecycleState }
  | { unlockButton: true }
  | { answer: AuthOutcome | Error }
  | { unsupported: boolean }
  | { ignoreLockFor: true }
  | { endIgnoreLock: true }
  | { advanceMs: number }
  | { copied: string }
  | { otherAppCopied: string }
  | { openRoutes: number }
  | { clipboardRefuses: ClipboardRefusal }
  | { takeDown: true };

interface Expected {
  locked?: boolean;
  obscured?: boolean;
  cover?: boolean;
  authenticating?: boolean;
  reauthOnResume?: boolean;
  status?: string;
  promptOpen?: boolean;
  prompts?: number;
  clipboard?: string | null;
  clipboardReads?: number;
  lastCopiedText?: string | undefined;
  routesAbove?: number;
  routeResults?: unknown[];
  suppressed?: boolean;
}

type Scenario = readonly [name: string, steps: readonly (readonly [Step, Expected])[]];

const unlocked: Expected = { locked: false, authenticating: false, obscured: false };

/** Start, answer the first prompt with success: the usual way into the unlocked app. */
const startUnlocked: readonly (readonly [Step, Expected])[] = [
  [{ start: true }, { locked: true, authenticating: true, status: T.waiting, promptOpen: true }],
  [{ answer: 'authenticated' }, { ...unlocked, promptOpen: false }],
];

const scenarios: readonly Scenario[] = [
  [
    'start authenticates at once; success unlocks',
    [
      [{ start: true }, { status: T.waiting, authenticating: true, locked: true, prompts: 1 }],
      [{ answer: 'authenticated' }, { ...unlocked, status: T.waiting, cover: false }],
    ],
  ],
  [
    'a refusal locks again with its status and closes routes',
    [
      [{ start: true }, { authenticating: true }],
      [{ openRoutes: 2 }, { routesAbove: 2 }],
      [
        { answer: 'not-authenticated' },
        {
          locked: true,
          authenticating: false,
          obscured: true,
          cover: false,
          status: T.notCompleted,
          routesAbove: 0,
          routeResults: [undefined, undefined],
        },
      ],
      [{ unlockButton: true }, { authenticating: true, status: T.waiting, prompts: 2 }],
    ],
  ],
  [
    'a platform error reports its message and keeps the vault locked',
    [
      [{ start: true }, {}],
      [
        { answer: new Error('Sensör meşgul') },
        { locked: true, authenticating: false, status: 'Doğrulama hatası: Sensör meşgul' },
      ],
      [{ unlockButton: true }, { authenticating: true, prompts: 2 }],
      [
        { answer: new Error('') },
        { locked: true, authenticating: false, status: 'Doğrulama hatası: null' },
      ],
    ],
  ],
  [
    'an unsupported device stays locked; each press repeats the check',
    [
      [{ unsupported: true }, {}],
      [{ start: true }, { locked: true, authenticating: false, status: T.notSupported }],
      [{ unlockButton: true }, { authenticating: false, status: T.notSupported, prompts: 0 }],
      [{ unsupported: false }, {}],
      [{ unlockButton: true }, { authenticating: true, status: T.waiting, prompts: 1 }],
    ],
  ],
  [
    'every lifecycle event is ignored while the prompt is up',
    [
      [{ start: true }, {}],
      [{ copied: 'gizli' }, {}],
      [{ event: 'inactive' }, { obscured: false, authenticating: true }],
      [{ event: 'paused' }, { reauthOnResume: false, status: T.waiting, clipboardReads: 0 }],
      [{ event: 'resumed' }, { authenticating: true, prompts: 1, lastCopiedText: 'gizli' }],
      [{ answer: 'authenticated' }, unlocked],
      [{ event: 'resumed' }, { ...unlocked, prompts: 1 }],
    ],
  ],
  [
    'inactive shows the cover, resumed removes it without asking again',
    [
      ...startUnlocked,
      [{ event: 'inactive' }, { obscured: true, cover: true, locked: false }],
      [{ event: 'resumed' }, { obscured: false, cover: false, prompts: 1 }],
      [{ event: 'hidden' }, { obscured: false, locked: false }],
      [{ event: 'detached' }, { obscured: false, locked: false }],
    ],
  ],
  [
    'pause locks, closes routes, clears the copied secret and asks again on resume',
    [
      ...startUnlocked,
      [{ copied: 'P@ss' }, { clipboard: 'P@ss' }],
      [{ openRoutes: 2 }, { routesAbove: 2 }],
      [{ event: 'inactive' }, { cover: true }],
      [
        { event: 'paused' },
        {
          locked: true,
          cover: false,
          status: T.safety,
          reauthOnResume: true,
          routesAbove: 0,
          routeResults: [undefined, undefined],
          clipboard: '',
          lastCopiedText: undefined,
        },
      ],
      [
        { event: 'resumed' },
        { reauthOnResume: false, obscured: false, authenticating: true, prompts: 2 },
      ],
      [{ answer: 'authenticated' }, unlocked],
    ],
  ],
  [
    'pause with nothing copied touches no clipboard',
    [
      ...startUnlocked,
      [{ otherAppCopied: 'başka' }, {}],
      [{ event: 'paused' }, { locked: true, clipboard: 'başka', clipboardReads: 0 }],
    ],
  ],
  [
    'pause after another app copied keeps its text and forgets the secret',
    [
      ...startUnlocked,
      [{ copied: 'P@ss' }, {}],
      [{ otherAppCopied: 'P@ss ' }, {}],
      [
        { event: 'paused' },
        { locked: true, clipboard: 'P@ss ', clipboardReads: 1, lastCopiedText: undefined },
      ],
    ],
  ],
  [
    'a broken clipboard still locks and keeps the secret remembered',
    [
      ...startUnlocked,
      [{ copied: 'P@ss' }, {}],
      [{ clipboardRefuses: 'broken' }, {}],
      [{ event: 'paused' }, { locked: true, status: T.safety, lastCopiedText: 'P@ss' }],
      [{ event: 'resumed' }, { authenticating: true, lastCopiedText: 'P@ss' }],
    ],
  ],
  ...(['hidden', 'read'] as const).map(
    (refusal): Scenario => [
      `a read refused at pause (${refusal}) with a working write clears the last copy unseen`,
      [
        ...startUnlocked,
        [{ copied: 'P@ss' }, {}],
        [{ clipboardRefuses: refusal }, {}],
        [{ event: 'inactive' }, { cover: true }],
        [
          { event: 'paused' },
          { locked: true, status: T.safety, clipboard: '', lastCopiedText: undefined },
        ],
        [{ clipboardRefuses: 'none' }, {}],
        [{ event: 'resumed' }, { authenticating: true, clipboard: '', clipboardReads: 1 }],
      ],
    ],
  ),
  [
    'a read refused at pause with nothing copied writes nothing',
    [
      ...startUnlocked,
      [{ otherAppCopied: 'başka' }, {}],
      [{ clipboardRefuses: 'hidden' }, {}],
      [{ event: 'paused' }, { locked: true, clipboard: 'başka', clipboardReads: 0 }],
    ],
  ],
  [
    'read and write refused at pause: the next return clears the secret still there',
    [
      ...startUnlocked,
      [{ copied: 'P@ss' }, {}],
      [{ clipboardRefuses: 'read-and-write' }, {}],
      [{ event: 'inactive' }, {}],
      [
        { event: 'paused' },
        { locked: true, status: T.safety, clipboard: 'P@ss', lastCopiedText: 'P@ss' },
      ],
      // The page is visible again before its window has the focus: still refused, still owed.
      [{ event: 'resumed' }, { authenticating: true, clipboard: 'P@ss', lastCopiedText: 'P@ss' }],
      [{ clipboardRefuses: 'none' }, {}],
      // The focus comes while the prompt is up; the clearing does not wait for the unlock.
      [{ event: 'resumed' }, { authenticating: true, clipboard: '', lastCopiedText: undefined }],
      [{ answer: 'authenticated' }, unlocked],
      [{ copied: 'yeni' }, {}],
      [{ event: 'inactive' }, {}],
      [{ event: 'resumed' }, { ...unlocked, clipboard: 'yeni', lastCopiedText: 'yeni' }],
    ],
  ],
  [
    'read and write refused at pause: the next return keeps what another app copied',
    [
      ...startUnlocked,
      [{ copied: 'P@ss' }, {}],
      [{ clipboardRefuses: 'read-and-write' }, {}],
      [{ event: 'paused' }, { locked: true, lastCopiedText: 'P@ss' }],
      [{ clipboardRefuses: 'none' }, {}],
      [{ otherAppCopied: 'başka' }, {}],
      [{ event: 'resumed' }, { clipboard: 'başka', lastCopiedText: undefined, clipboardReads: 2 }],
      [{ event: 'resumed' }, { clipboard: 'başka', clipboardReads: 2 }],
    ],
  ],
  [
    'a write refused after the read found the secret is owed to the next return',
    [
      ...startUnlocked,
      [{ copied: 'P@ss' }, {}],
      [{ clipboardRefuses: 'write' }, {}],
      [{ event: 'paused' }, { locked: true, clipboard: 'P@ss', lastCopiedText: 'P@ss' }],
      [{ clipboardRefuses: 'none' }, {}],
      [{ event: 'resumed' }, { clipboard: '', lastCopiedText: undefined }],
    ],
  ],
  [
    'a return without a pause leaves a secret within its 30 s on the clipboard',
    [
      ...startUnlocked,
      [{ copied: 'P@ss' }, {}],
      [{ event: 'inactive' }, { cover: true }],
      [{ event: 'resumed' }, { ...unlocked, clipboard: 'P@ss', clipboardReads: 0 }],
    ],
  ],
  [
    'a pause while locked and idle re-arms the resume authentication',
    [
      [{ start: true }, {}],
      [{ answer: 'not-authenticated' }, { locked: true, status: T.notCompleted }],
      [{ event: 'inactive' }, { obscured: true, cover: false }],
      [{ event: 'resumed' }, { obscured: false, authenticating: false, prompts: 1 }],
      [{ copied: 'x' }, {}],
      [{ event: 'paused' }, { status: T.safety, reauthOnResume: true, clipboard: '' }],
      [{ event: 'resumed' }, { authenticating: true, prompts: 2, reauthOnResume: false }],
    ],
  ],
  [
    'the suppression keeps cover and lock away while it holds',
    [
      ...startUnlocked,
      [{ copied: 'P@ss' }, {}],
      [{ ignoreLockFor: true }, { suppressed: true }],
      [{ event: 'inactive' }, { obscured: false, cover: false }],
      [{ advanceMs: 89_999 }, {}],
      [
        { event: 'paused' },
        {
          ...unlocked,
          reauthOnResume: false,
          clipboard: 'P@ss',
          clipboardReads: 0,
          lastCopiedText: 'P@ss',
          suppressed: true,
        },
      ],
      [{ advanceMs: 120_000 }, {}],
      [{ event: 'resumed' }, { ...unlocked, prompts: 1, suppressed: true }],
    ],
  ],
  [
    'a pause exactly 90 s after ignoreLockFor locks and clears the deadline',
    [
      ...startUnlocked,
      [{ ignoreLockFor: true }, { suppressed: true }],
      [{ advanceMs: 90_000 }, { suppressed: true }],
      [{ event: 'paused' }, { locked: true, status: T.safety, suppressed: false }],
    ],
  ],
  [
    'inactive exactly at the deadline shows the cover',
    [
      ...startUnlocked,
      [{ ignoreLockFor: true }, {}],
      [{ advanceMs: 90_000 }, {}],
      [{ event: 'inactive' }, { cover: true, suppressed: false }],
    ],
  ],
  [
    'a second ignoreLockFor moves the deadline; endIgnoreLock ends it at once',
    [
      ...startUnlocked,
      [{ ignoreLockFor: true }, {}],
      [{ advanceMs: 60_000 }, {}],
      [{ ignoreLockFor: true }, {}],
      [{ advanceMs: 60_000 }, {}],
      [{ event: 'paused' }, { ...unlocked, suppressed: true }],
      [{ endIgnoreLock: true }, { suppressed: false }],
      [{ event: 'paused' }, { locked: true, status: T.safety }],
    ],
  ],
  [
    'an answer that arrives after the root was taken down changes nothing',
    [
      [{ start: true }, {}],
      [{ takeDown: true }, {}],
      [{ answer: 'authenticated' }, { locked: true, authenticating: true, status: T.waiting }],
    ],
  ],
];

describe('the lock state machine', () => {
  let now = 0;
  let auth: FakeDeviceAuth;
  let lifecycle: FakeLifecycle;
  let clipboard: FakeClipboard;
  let navigator: AppNavigator;
  let state: _MavrelAppState;
  let routeResults: unknown[];

  beforeEach(() => {
    now = 1_700_000_000_000;
    MavrelApp._ignoreLockUntil = undefined;
    MavrelApp.lastCopiedText = undefined;
    auth = new FakeDeviceAuth();
    lifecycle = new FakeLifecycle();
    clipboard = new FakeClipboard();
    navigator = new AppNavigator();
    MavrelApp.navigatorKey.currentState = navigator;
    routeResults = [];
    // The root's clock, behind the lock suppression, reads `now`.
    const clock = { now: () => now, today: () => ({ year: 2023, month: 11, day: 14 }) };
    state = new MavrelApp(
      fakePlatform({ deviceAuth: auth, lifecycle, clipboard, clock }),
    ).createState();
  });

  afterEach(() => {
    MavrelApp.navigatorKey.currentState = undefined;
    new MavrelApp(fakePlatform({ clock: new SystemClock() }));
  });

  function apply(step: Step): void {
    if ('start' in step) state.initState();
    else if ('event' in step) lifecycle.emit(step.event);
    else if ('unlockButton' in step) void state._authenticate();
    else if ('answer' in step) auth.answer(step.answer);
    else if ('unsupported' in step) auth.supported = !step.unsupported;
    else if ('ignoreLockFor' in step) MavrelApp.ignoreLockFor();
    else if ('endIgnoreLock' in step) MavrelApp.endIgnoreLock();
    else if ('advanceMs' in step) now += step.advanceMs;
    else if ('copied' in step) {
      clipboard.text = step.copied;
      MavrelApp.lastCopiedText = step.copied;
    } else if ('otherAppCopied' in step) clipboard.text = step.otherAppCopied;
    else if ('openRoutes' in step) {
      for (let i = 0; i < step.openRoutes; i++) {
        void navigator.pushDialog('test', () => null).then((result) => routeResults.push(result));
      }
    } else if ('clipboardRefuses' in step) clipboard.refusal = step.clipboardRefuses;
    else state.dispose();
  }

  function observe(keys: Expected): Expected {
    const seen: Expected = {
      locked: state._locked,
      obscured: state._obscured,
      cover: state.showsCover,
      authenticating: state._authenticating,
      reauthOnResume: state._reauthOnResume,
      status: state._status,
      promptOpen: auth.promptOpen,
      prompts: auth.reasons.length,
      clipboard: clipboard.text,
      clipboardReads: clipboard.reads,
      lastCopiedText: MavrelApp.lastCopiedText,
      routesAbove: navigator.depth,
      routeResults,
      suppressed: MavrelApp._ignoreLockUntil !== undefined,
    };
    return Object.fromEntries(
      Object.keys(keys).map((key) => [key, seen[key as keyof Expected]]),
    ) as Expected;
  }

  it('starts with the initial values and registers once for lifecycle changes', async () => {
    expect(observe({ locked: true, obscured: false, authenticating: false, status: '' })).toEqual({
      locked: true,
      obscured: false,
      authenticating: false,
      status: T.initial,
    });
    state.initState();
    state.initState();
    await settle();
    expect(lifecycle.listenerCount).toBe(1);
    expect(auth.reasons).toEqual(["Mavrel'ya erişmek için kimliğinizi doğrulayın"]);
  });

  it('starts what the unlock will read with at every prompt, before the answer comes', async () => {
    let prepared = 0;
    const clock = { now: () => now, today: () => ({ year: 2023, month: 11, day: 14 }) };
    const platform = fakePlatform({ deviceAuth: auth, lifecycle, clipboard, clock });
    state = new MavrelApp({ ...platform, prepareForUnlock: () => prepared++ }).createState();
    state.initState();
    await settle();
    expect({ prepared, promptOpen: auth.promptOpen }).toEqual({ prepared: 1, promptOpen: true });
    auth.answer('not-authenticated');
    await settle();
    void state._authenticate();
    await settle();
    expect({ prepared, promptOpen: auth.promptOpen }).toEqual({ prepared: 2, promptOpen: true });
  });

  it('tells a failure to start them and leaves the lock screen ready for another try', async () => {
    const clock = { now: () => now, today: () => ({ year: 2023, month: 11, day: 14 }) };
    const platform = fakePlatform({ deviceAuth: auth, lifecycle, clipboard, clock });
    const refusing = () => {
      throw new Error('worker refused');
    };
    state = new MavrelApp({ ...platform, prepareForUnlock: refusing }).createState();
    state.initState();
    await settle();
    expect(observe({ locked: true, authenticating: false, promptOpen: false })).toEqual({
      locked: true,
      authenticating: false,
      promptOpen: false,
    });
    expect(state._status).toContain('worker refused');
  });

  it.each(scenarios)('%s', async (_name, steps) => {
    for (const [index, [step, expected]] of steps.entries()) {
      apply(step);
      await settle();
      expect({ step: index, ...observe(expected) }).toEqual({ step: index, ...expected });
    }
  });
});
