import { expect, it } from 'vitest';
import { Entry } from '../../src/store/entry.ts';
import { newIdsAfter } from '../../src/tools/backup/entryIds.ts';

const entry = (id: string) => new Entry(id, 'A', 'M1', '', 'a', 'p');

it('new ids come after every numeric id a backup holds, even one from a clock ahead', () => {
  const ahead = '99999999999999999';
  const next = newIdsAfter([entry('17'), entry(ahead), entry('eski-kayit')]);
  expect([next(), next()]).toEqual([String(BigInt(ahead) + 1n), String(BigInt(ahead) + 2n)]);
});

it('without numeric ids they are the clock in microseconds, each unique', () => {
  const before = BigInt(Date.now()) * 1000n - 1_000_000n;
  const next = newIdsAfter([entry('eski-kayit')]);
  const ids = Array.from({ length: 50 }, next);
  expect(new Set(ids).size).toBe(50);
  expect(BigInt(ids[0] ?? '0')).toBeGreaterThan(before);
});
