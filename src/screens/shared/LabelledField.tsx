import { type InputHTMLAttributes, type ReactNode, type Ref, useId } from 'react';

export interface LabelledFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The validator's message from the last check, shown beneath the field. */
  readonly error?: string | undefined;
  /** Content at the field's right end, such as a button. */
  readonly end?: ReactNode;
  /** Content right beneath the field, above its message, such as a strength bar. */
  readonly below?: ReactNode;
  readonly input?: Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'id'>;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly className?: string;
}

/**
 * One text field with a floating label and its message beneath it. The label rests inside the
 * field while the field is empty and unfocused, and floats above it on focus or with content.
 */
export function LabelledField({
  label,
  value,
  onChange,
  error,
  end,
  below,
  input,
  inputRef,
  className,
}: LabelledFieldProps) {
  const id = useId();
  const errorId = useId();
  const classes = ['mv-labelled', 'mv-text-field'];
  if (value === '') classes.push('mv-unfilled');
  if (error !== undefined) classes.push('mv-invalid');
  if (className !== undefined) classes.push(className);
  return (
    <div className={classes.join(' ')}>
      <span className="mv-field">
        <label className="mv-labelled-text" htmlFor={id}>
          {label}
        </label>
        <input
          type="text"
          autoComplete="off"
          dir="auto"
          {...input}
          ref={inputRef}
          id={id}
          value={value}
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : errorId}
          onChange={(event) => onChange(event.currentTarget.value)}
        />
        {end}
      </span>
      {below}
      {error !== undefined && (
        <span id={errorId} className="mv-field-error">
          {error}
        </span>
      )}
    </div>
  );
}
