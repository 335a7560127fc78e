import { useId, useState } from 'react';
import { checkBackupPassword } from '../../store/backupPassword.ts';
import { DIALOG_STYLES } from './dialogStyles.ts';
import { PasswordField } from './PasswordField.tsx';
import { BACKUP_TEXTS } from './texts.ts';

export interface PasswordDialogProps {
  readonly title: string;
  /** A new password, typed twice and held to the stricter rules. */
  readonly confirm: boolean;
  /** The password exactly as typed, or `undefined` for "Vazgeç". */
  readonly onDone: (password: string | undefined) => void;
}

/**
 * The backup password dialog. "Tamam" checks the first field as typed; a broken rule shows its
 * message below the fields and keeps both texts. Only the next "Tamam" changes that message.
 */
export function PasswordDialog({ title, confirm, onDone }: PasswordDialogProps) {
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const titleId = useId();

  const submit = () => {
    const broken = checkBackupPassword(password, confirm ? { confirm, repeat } : { confirm });
    if (broken === null) onDone(password);
    else setMessage(broken);
  };

  return (
    <section role="dialog" aria-modal="true" aria-labelledby={titleId} style={DIALOG_STYLES.card}>
      <h2 id={titleId} style={DIALOG_STYLES.title}>
        {title}
      </h2>
      <div style={DIALOG_STYLES.fields}>
        <PasswordField label={BACKUP_TEXTS.passwordLabel} value={password} onChange={setPassword} />
        {confirm && (
          <PasswordField label={BACKUP_TEXTS.repeatLabel} value={repeat} onChange={setRepeat} />
        )}
      </div>
      {message !== null && (
        <p role="alert" style={DIALOG_STYLES.message}>
          {message}
        </p>
      )}
      <div style={DIALOG_STYLES.buttons}>
        <button type="button" style={DIALOG_STYLES.button} onClick={() => onDone(undefined)}>
          {BACKUP_TEXTS.cancel}
        </button>
        <button type="button" style={DIALOG_STYLES.button} onClick={submit}>
          {BACKUP_TEXTS.ok}
        </button>
      </div>
    </section>
  );
}
