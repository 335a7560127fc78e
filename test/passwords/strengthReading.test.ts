import { describe, expect, it } from 'vitest';
import type { PasswordStrength } from '../../src/passwords/strengthEstimator.ts';
import { StrengthReading } from '../../src/passwords/strengthReading.ts';
import type { StrengthScore } from '../../src/passwords/strengthScore.ts';

/** An estimator whose answers the test hands out one by one, in any order. */
class HeldStrength implements PasswordStrength {
  readonly asked: { password: string; answer: (score: StrengthScore) => void; fail: () => void }[] =
    [];

  estimate(password: string): Promise<StrengthScore> {
    return new Promise((resolve, reject) => {
      this.asked.push({ password, answer: resolve, fail: () => reject(new Error('yok')) });
    });
  }
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StrengthReading', () => {
  it('shows the step of the latest text and drops a late answer to an older one', async () => {
    const strength = new HeldStrength();
    const reading = new StrengthReading(strength);
    reading.update('a');
    reading.update('ab');
    strength.asked[1]?.answer(1);
    await settled();
    expect(reading.score).toBe(1);
    strength.asked[0]?.answer(0);
    await settled();
    expect(reading.score).toBe(1);
  });

  it('keeps the last step while the next answer is on its way', async () => {
    const strength = new HeldStrength();
    const reading = new StrengthReading(strength);
    reading.update('Kedi');
    strength.asked[0]?.answer(1);
    await settled();
    reading.update('Kedi2');
    expect(reading.score).toBe(1);
  });

  it('shows no step for an empty field, nor when the estimate fails', async () => {
    const strength = new HeldStrength();
    const reading = new StrengthReading(strength);
    reading.update('Kedi');
    strength.asked[0]?.answer(2);
    await settled();
    reading.update('');
    expect(reading.score).toBeUndefined();
    expect(strength.asked).toHaveLength(1);
    reading.update('x');
    strength.asked[1]?.fail();
    await settled();
    expect(reading.score).toBeUndefined();
  });

  it('drops answers that arrive after the field closed', async () => {
    const strength = new HeldStrength();
    const reading = new StrengthReading(strength);
    let redraws = 0;
    reading.subscribe(() => {
      redraws += 1;
    });
    reading.update('Kedi');
    reading.dispose();
    strength.asked[0]?.answer(3);
    await settled();
    expect(reading.score).toBeUndefined();
    expect(redraws).toBe(0);
  });
});
