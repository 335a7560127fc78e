import { beforeAll, describe, expect, it } from 'vitest';
import {
  computeSecurityReport,
  type Estimate,
  isPlainHttp,
  type ReportProgress,
} from '../../src/passwords/securityReport.ts';
import { sortInSlices } from '../../src/passwords/sortInSlices.ts';
import { loadStrengthEngine } from '../../src/passwords/strengthEngine.ts';
import { StrengthEstimator } from '../../src/passwords/strengthEstimator.ts';
import { Entry } from '../../src/store/entry.ts';
import { InProcessStrengthPort } from './strengthFakes.ts';

let estimate: Estimate;

beforeAll(async () => {
  const engine = await loadStrengthEngine();
  estimate = async (password, userInputs) => engine.score(password, userInputs);
});

let nextId = 1;
function record(name: string, password: string, address = 'https://ornek.com.tr'): Entry {
  nextId += 1;
  return new Entry(String(nextId), name, 'M1', address, `${name.toLowerCase()}@posta`, password);
}

const STRONG = 'Vt7#qL9!xR2$mK5@';

describe('computeSecurityReport', () => {
  it('groups the records that share a password, each group and its members by name', async () => {
    const posta = record('posta', 'Ortak-Parola-2019');
    const banka = record('Banka', 'Ortak-Parola-2019');
    const oyun = record('Oyun', `${STRONG}a`);
    const film = record('Film', `${STRONG}a`);
    const kitap = record('Kitap', `${STRONG}a`);
    const alone = record('Tek', `${STRONG}b`);
    const caseOnly = record('Büyük', 'ORTAK-PAROLA-2019');
    const blankAtEnd = record('Boşluk', 'Ortak-Parola-2019 ');
    const report = await computeSecurityReport(
      [posta, oyun, banka, alone, film, caseOnly, kitap, blankAtEnd],
      estimate,
    );
    expect(report.reused).toEqual([
      [banka, posta],
      [film, kitap, oyun],
    ]);
  });

  it('lists the records rated at the weak steps, with their step, by name', async () => {
    const common = record('Posta', '123456');
    const keyboard = record('Bulut', 'qwertyuiop');
    const ownName = record('Zeynep Kaya', 'zeynepkaya');
    const strong = record('Banka', STRONG);
    const report = await computeSecurityReport([common, strong, keyboard, ownName], estimate);
    expect(report.weak).toEqual([
      { entry: keyboard, score: 0 },
      { entry: common, score: 0 },
      { entry: ownName, score: expect.any(Number) },
    ]);
    expect(report.weak[2]?.score).toBeLessThanOrEqual(1);
  });

  it.each([
    ['http://modem.local', true],
    ['HTTP://Eski.Site', true],
    ['  http://bosluklu.com  ', true],
    ['http:ornek.com', true],
    ['https://ornek.com', false],
    ['httpx://ornek.com', false],
    ['ftp://ornek.com', false],
    ['ornek.com', false],
    ['', false],
  ])('counts the address %j as plain http: %s', (address, plain) => {
    expect(isPlainHttp(address)).toBe(plain);
  });

  it('lists the records with a plain http address by name', async () => {
    const modem = record('Modem', STRONG, 'http://192.168.1.1');
    const eski = record('Eski site', `${STRONG}x`, 'HTTP://eski.com');
    const safe = record('Banka', `${STRONG}y`, 'https://banka.com');
    const report = await computeSecurityReport([modem, safe, eski], estimate);
    expect(report.plainHttp).toEqual([eski, modem]);
  });

  it('finds nothing in an empty vault and in a sound one', async () => {
    const empty = { reused: [], weak: [], plainHttp: [] };
    expect(await computeSecurityReport([], estimate)).toEqual(empty);
    const sound = [record('A', `${STRONG}1`), record('B', `${STRONG}2`)];
    expect(await computeSecurityReport(sound, estimate)).toEqual(empty);
  });

  it('holds the vault’s own record objects and no text of their passwords', async () => {
    const entries = [
      record('A', '123456', 'http://a'),
      record('B', '123456'),
      record('C', 'parola', 'http://c'),
    ];
    const report = await computeSecurityReport(entries, estimate);
    const held = [...report.reused.flat(), ...report.weak.map((w) => w.entry), ...report.plainHttp];
    expect(held.length).toBeGreaterThan(0);
    for (const entry of held) expect(entries).toContain(entry);
    for (const weak of report.weak) expect(Object.keys(weak).sort()).toEqual(['entry', 'score']);
  });

  it('rates every record through the strength worker and reports its progress', async () => {
    const estimator = new StrengthEstimator(
      () => new InProcessStrengthPort(() => loadStrengthEngine()),
    );
    const entries = Array.from({ length: 70 }, (_, i) =>
      record(`Kayıt ${i}`, i % 10 === 0 ? 'password1' : `${STRONG}${i}`),
    );
    const progress: ReportProgress[] = [];
    const report = await computeSecurityReport(
      entries,
      (password, inputs) => estimator.estimate(password, inputs),
      { onProgress: (step) => progress.push(step) },
    );
    expect(report.weak.map((weak) => weak.entry.name).sort()).toEqual(
      ['Kayıt 0', 'Kayıt 10', 'Kayıt 20', 'Kayıt 30', 'Kayıt 40', 'Kayıt 50', 'Kayıt 60'].sort(),
    );
    expect(report.reused).toHaveLength(1);
    expect(progress.at(-1)).toEqual({ rated: 70, total: 70 });
    expect(progress.map((step) => step.rated)).toEqual(
      [...progress.map((s) => s.rated)].sort((a, b) => a - b),
    );
    estimator.close();
  });

  it('stops when its signal is aborted', async () => {
    const controller = new AbortController();
    const entries = Array.from({ length: 200 }, (_, i) => record(`K${i}`, `${STRONG}${i}`));
    const slow: Estimate = async (password, inputs) => {
      controller.abort();
      return estimate(password, inputs);
    };
    await expect(
      computeSecurityReport(entries, slow, { signal: controller.signal }),
    ).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('sortInSlices', () => {
  it.each([0, 1, 2, 3, 17, 256, 257, 5_000])(
    'sorts %i items as a stable sort does',
    async (size) => {
      let seed = size + 7;
      const items = Array.from({ length: size }, (_, index) => {
        seed = (Math.imul(seed, 1_664_525) + 1_013_904_223) >>> 0;
        return { key: seed % 50, index };
      });
      const compare = (a: { key: number }, b: { key: number }) => a.key - b.key;
      const sorted = await sortInSlices(items, compare);
      expect(sorted).toEqual([...items].sort(compare));
      expect(
        sorted.every(
          (item, i) =>
            i === 0 || item.key !== sorted[i - 1]?.key || item.index > (sorted[i - 1]?.index ?? 0),
        ),
      ).toBe(true);
      expect(items.map((item) => item.index)).toEqual([...Array(size).keys()]);
    },
  );
});
