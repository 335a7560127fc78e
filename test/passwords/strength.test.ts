import { beforeAll, describe, expect, it } from 'vitest';
import { generatePassword } from '../../src/passwords/generator.ts';
import { loadStrengthEngine, type StrengthEngine } from '../../src/passwords/strengthEngine.ts';
import {
  StrengthEstimator,
  StrengthUnavailableError,
} from '../../src/passwords/strengthEstimator.ts';
import { STRENGTH_VERDICTS } from '../../src/passwords/strengthScore.ts';
import { InProcessStrengthPort } from './strengthFakes.ts';

let engine: StrengthEngine;

beforeAll(async () => {
  engine = await loadStrengthEngine();
});

describe('the strength engine', () => {
  it.each([
    ['a common password', '123456', 0],
    ['a common password with a digit', 'password1', 0],
    ['a keyboard row', 'qwertyuiop', 0],
    ['a keyboard pattern', '1q2w3e4r', 0],
    ['a common password in disguise', 'P@ssw0rd', 0],
    ['one repeated character', 'aaaaaaaaaaaa', 0],
    ['a date', '19.05.1987', 1],
  ])('rates %s (%s) at step %i', (_label, password, step) => {
    expect(engine.score(password, [])).toBe(step);
  });

  it('rates a generated password at the top step', () => {
    const password = generatePassword({
      length: 20,
      avoidLookAlikes: false,
      sets: { upper: true, lower: true, digits: true, symbols: true },
    });
    expect(engine.score(password, [])).toBe(4);
  });

  it('counts the record’s own name and login as easy guesses', () => {
    const password = 'Kaya.Zeynep';
    expect(engine.score(password, ['zeynep.kaya@posta.com', 'Zeynep Kaya'])).toBeLessThan(
      engine.score(password, []),
    );
  });

  it('has a one-word Turkish verdict for each step', () => {
    expect(Object.values(STRENGTH_VERDICTS)).toEqual([
      'Tehlikeli',
      'Zayıf',
      'Orta',
      'İyi',
      'Güçlü',
    ]);
    for (const verdict of Object.values(STRENGTH_VERDICTS)) expect(verdict).not.toContain(' ');
  });
});

describe('StrengthEstimator', () => {
  it('starts its worker on the first estimate, and only then', async () => {
    const ports: InProcessStrengthPort[] = [];
    const estimator = new StrengthEstimator(() => {
      const port = new InProcessStrengthPort(async () => engine);
      ports.push(port);
      return port;
    });
    expect(ports).toHaveLength(0);
    await expect(estimator.estimate('123456')).resolves.toBe(0);
    await expect(estimator.estimate('Xq7#vL2!mR9$tK4@')).resolves.toBe(4);
    expect(ports).toHaveLength(1);
  });

  it('answers requests in the order they were made, each with its own step', async () => {
    const estimator = new StrengthEstimator(() => new InProcessStrengthPort(async () => engine));
    const scores = await Promise.all(
      ['123456', 'Xq7#vL2!mR9$tK4@', 'password1', 'Zeynepkaya'].map((p) => estimator.estimate(p)),
    );
    expect(scores).toEqual([0, 4, 0, engine.score('Zeynepkaya', [])]);
  });

  it('sends the password only to the worker, and no reply carries it', async () => {
    const port = new InProcessStrengthPort(async () => engine);
    const estimator = new StrengthEstimator(() => port);
    await estimator.estimate('gizli-parola-77', ['Banka']);
    expect(port.requests).toEqual([{ id: 1, password: 'gizli-parola-77', userInputs: ['Banka'] }]);
    expect(JSON.stringify(port.replies)).not.toContain('gizli');
  });

  it('fails with a message that names no password when the estimator does not load', async () => {
    let loads = 0;
    const port = new InProcessStrengthPort(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk gizli-parola could not load');
      return engine;
    });
    const estimator = new StrengthEstimator(() => port);
    const failed = estimator.estimate('gizli-parola');
    await expect(failed).rejects.toThrow(StrengthUnavailableError);
    await expect(failed).rejects.not.toThrow(/gizli/);
    // A later field tries again.
    await expect(estimator.estimate('123456')).resolves.toBe(0);
    expect(loads).toBe(2);
  });

  it('fails the waiting estimates when the worker breaks, and starts a new one next time', async () => {
    const ports: InProcessStrengthPort[] = [];
    const estimator = new StrengthEstimator(() => {
      const port = new InProcessStrengthPort(() => new Promise<StrengthEngine>(() => undefined));
      ports.push(port);
      return port;
    });
    const waiting = estimator.estimate('123456');
    ports[0]?.crash();
    await expect(waiting).rejects.toThrow(StrengthUnavailableError);
    expect(ports[0]?.terminated).toBe(true);
    void estimator.estimate('123456').catch(() => undefined);
    expect(ports).toHaveLength(2);
    estimator.close();
  });
});
