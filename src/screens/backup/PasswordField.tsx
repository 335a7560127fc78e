import { LabelledField } from '../shared/LabelledField.tsx';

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
  return (
    <LabelledField
      label={label}
      value={value}
      onChange={onChange}
      input={{
        type: 'password',
        // A backup password belongs to the file, not to the browser's password store. Browsers
        // pass over "off" on a password field and fill in a saved login; "new-password" they keep.
        autoComplete: 'new-password',
        autoCapitalize: 'off',
        autoCorrect: 'off',
        spellCheck: false,
      }}
    />
  );
}
