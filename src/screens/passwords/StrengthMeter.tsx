import { useEffect, useState, useSyncExternalStore } from 'react';
import type { PasswordStrength } from '../../passwords/strengthEstimator.ts';
import { StrengthReading } from '../../passwords/strengthReading.ts';
import { STRENGTH_SCORES, STRENGTH_VERDICTS } from '../../passwords/strengthScore.ts';
import './passwords.css';
import { PASSWORD_TEXTS } from './texts.ts';

export interface StrengthMeterProps {
  readonly password: string;
  /** Words of the record itself (its name, its login), which make a guess easy. */
  readonly userInputs?: readonly string[];
  readonly strength: PasswordStrength;
}

/**
 * The five-step bar under a password field, with its one-word verdict. It only informs: what a
 * field accepts is decided by its own rules. An empty field, or an estimate not yet made, shows
 * five empty steps and no verdict.
 */
export function StrengthMeter({ password, userInputs = [], strength }: StrengthMeterProps) {
  const [reading] = useState(() => new StrengthReading(strength));
  useSyncExternalStore(reading.subscribe, reading.getVersion);
  const inputs = userInputs.join('\n');
  useEffect(() => {
    reading.update(password, inputs === '' ? [] : inputs.split('\n'));
  }, [reading, password, inputs]);
  useEffect(() => () => reading.dispose(), [reading]);
  const { score } = reading;
  const verdict = score === undefined ? undefined : STRENGTH_VERDICTS[score];
  return (
    <div className="mv-strength" data-step={score ?? 'none'}>
      <meter
        className="mv-strength-meter"
        min={0}
        max={4}
        value={score ?? 0}
        aria-label={PASSWORD_TEXTS.strength}
        aria-valuetext={verdict ?? ''}
      />
      <span className="mv-strength-steps" aria-hidden="true">
        {STRENGTH_SCORES.map((step) => (
          <span
            key={step}
            className={
              score !== undefined && step <= score ? 'mv-strength-step mv-on' : 'mv-strength-step'
            }
          />
        ))}
      </span>
      <span className="mv-strength-verdict" data-testid="strength-verdict" aria-hidden="true">
        {verdict}
      </span>
    </div>
  );
}
