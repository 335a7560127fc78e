import { type InputHTMLAttributes, type ReactNode, useId } from 'react';

export interface LabelledFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The validator's message from the last check, shown beneath the field. */
  readonly error?: string | undefined;
  /** Content at the field's right end, such as a button. */
  readonly end?: ReactNode;
  readonly input?: Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'id'>;
}

/** One text field with its label above it and its message beneath it. */
export function LabelledField({ label, value, onChange, error, end, input }: LabelledFieldProps) {
  const id = useId();
  const errorId = useId();
  return (
    <div className={error === undefined ? 'mv-labelled' : 'mv-labelled mv-invalid'}>
      <label className="mv-labelled-text" htmlFor={id}>
        {label}
      </label>
      <span className="mv-field">
        <input
          type="text"
          autoComplete="off"
          {...input}
          id={id}
          value={value}
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : errorId}
          onChange={(event) => onChange(event.currentTarget.value)}
        />
        {end}
      </span>
      {error !== undefined && (
        <span id={errorId} className="mv-field-error">
          {error}
        </span>
      )}
    </div>
  );
}
