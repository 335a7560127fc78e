import { useState } from 'react';
import { DIALOG_STYLES } from './dialogStyles.ts';

export interface PasswordFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
}

/**
 * One masked line with no reveal control. It takes no focus by itself, and Enter does nothing:
 * the field is not inside a form, so the browser has nothing to submit.
 */
export function PasswordField({ label, value, onChange }: PasswordFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <label style={DIALOG_STYLES.label}>
      {label}
      <input
        type="password"
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // A backup password belongs to the file, not to the browser's password store.
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        style={
          focused ? { ...DIALOG_STYLES.input, ...DIALOG_STYLES.inputFocused } : DIALOG_STYLES.input
        }
      />
    </label>
  );
}
