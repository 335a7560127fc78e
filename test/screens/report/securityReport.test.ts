import { describe, expect, it } from 'vitest';
import type { PasswordStrength } from '../../../src/passwords/strengthEstimator.ts';
import { _SecurityReportState } from '../../../src/screens/report/securityReportState.ts';
import { appPages } from '../../../src/screens/seam/appScreenServices.ts';
import { navigatorRoutes } from '../../../src/screens/seam/navigatorRoutes.tsx';
import type { DetailPageInput, ScreenServices } from '../../../src/screens/seam/screenServices.ts';
import { AppNavigator } from '../../../src/shell/navigator.ts';
import { Entry } from '../../../src/store/entry.ts';
import { fakeScreenServices } from '../../fakes/screenFakes.ts';

const STRONG = 'Vt7#qL9!xR2$mK5@';

function records(): Entry[] {
  return [
    new Entry('1', 'Banka', 'Finans', 'https://banka', 'ali', 'Ortak-Parola-2019!'),
    new Entry('2', 'Posta', 'İş', '', 'ali@posta', 'Ortak-Parola-2019!'),
    new Entry('3', 'Modem', 'Ev', 'http://192.168.1.1', 'admin', '123456'),
    new Entry('4', 'Bulut', 'İş', 'https://bulut', 'veli', STRONG),
  ];
}

interface Opened {
  readonly state: _SecurityReportState;
  readonly entries: Entry[];
  readonly opened: DetailPageInput[];
  readonly changes: { count: number };
}

/**
 * The report over a list of its own; the detail page it opens lets `onDetail` change the record
 * as the person would, then closes.
 */
function open(
  onDetail: (input: DetailPageInput) => void = () => undefined,
  strength?: PasswordStrength,
): Opened {
  const entries = records();
  const opened: DetailPageInput[] = [];
  const changes = { count: 0 };
  const services = fakeScreenServices({
    ...(strength === undefined ? {} : { strength }),
    pages: (seam: ScreenServices) => ({
      ...appPages(seam),
      openDetailPage: async (input: DetailPageInput) => {
        opened.push(input);
        onDetail(input);
      },
    }),
  });
  const state = new _SecurityReportState(
    {
      entries: () => entries,
      onChanged: async () => {
        changes.count += 1;
      },
      isShown: () => true,
    },
    services,
  );
  return { state, entries, opened, changes };
}

const names = (list: readonly Entry[]) => list.map((entry) => entry.name);

describe('_SecurityReportState', () => {
  it('works the report out when asked, showing its progress on the way', async () => {
    const { state } = open();
    expect(state.status).toEqual({ kind: 'working', progress: { rated: 0, total: 4 } });
    const seen: string[] = [];
    state.subscribe(() => seen.push(state.status.kind));
    await state.compute();
    expect(seen.at(-1)).toBe('ready');
    expect(seen).toContain('working');
    if (state.status.kind !== 'ready') throw new Error('no report');
    const { reused, weak, plainHttp } = state.status.report;
    expect(reused.map(names)).toEqual([['Banka', 'Posta']]);
    expect(weak.map((item) => item.entry.name)).toEqual(['Modem']);
    expect(names(plainHttp)).toEqual(['Modem']);
  });

  it('opens a record’s detail page with the home screen’s notification, then works it out again', async () => {
    const { state, entries, opened, changes } = open((input) => {
      input.entry.password = STRONG;
      void input.onChanged();
    });
    await state.compute();
    const modem = entries[2];
    if (modem === undefined) throw new Error('fixture missing');
    await state.openRecord(modem);
    expect(opened.map((input) => input.entry)).toEqual([modem]);
    expect(changes.count).toBe(1);
    if (state.status.kind !== 'ready') throw new Error('no report');
    expect(state.status.report.weak).toEqual([]);
    expect(state.status.report.reused.map(names)).toEqual([
      ['Banka', 'Posta'],
      ['Bulut', 'Modem'],
    ]);
  });

  it('says so when the passwords cannot be rated', async () => {
    const { state } = open(undefined, {
      estimate: () => Promise.reject(new Error('no worker')),
    });
    await state.compute();
    expect(state.status).toEqual({ kind: 'failed' });
  });

  it('stops when the page closes, and shows nothing more', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { state } = open(undefined, {
      estimate: async () => {
        await held;
        return 4;
      },
    });
    let redraws = 0;
    const running = state.compute();
    state.subscribe(() => {
      redraws += 1;
    });
    state.dispose();
    release();
    await running;
    expect(redraws).toBe(0);
    expect(state.status.kind).toBe('working');
  });
});

describe('opening the report', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the home screen shown: %s, pushes %i page', async (shown, pages) => {
    const navigator = new AppNavigator();
    const services = fakeScreenServices({ routes: navigatorRoutes(navigator) });
    const opening = services.pages.openSecurityReport({
      entries: () => records(),
      onChanged: async () => undefined,
      isShown: () => shown,
    });
    await expect.poll(() => navigator.routes().length).toBe(pages);
    navigator.popToFirst();
    await opening;
    expect(navigator.routes()).toHaveLength(0);
  });
});
