import { describe, expect, it } from 'vitest';
import type { ScreenProtection } from '../../src/platform/ports.ts';
import { WindowProtection } from '../../src/shell/windowProtection.ts';

const secured: ScreenProtection = { secureWindow: async () => undefined };
const refused: ScreenProtection = {
  secureWindow: async () => {
    throw new Error('FLAG_SECURE refused');
  },
};

describe('the window protection', () => {
  it.each([
    ['a window the platform secured', secured, false, 0],
    ['a refused or failing call', refused, true, 1],
  ] as const)('%s', async (_what, port, failed, redraws) => {
    const protection = new WindowProtection();
    let seen = 0;
    protection.subscribe(() => seen++);
    await protection.secure(port);
    expect([protection.failed, seen]).toEqual([failed, redraws]);
  });
});
