import { useState } from 'react';
import type { PasswordStrength } from '../../passwords/strengthEstimator.ts';
import { DialogFrame } from '../../shell/DialogFrame.tsx';
import { DIALOG_CANCEL } from '../../shell/texts.ts';
import { checkBackupPassword } from '../../store/backupPassword.ts';
import { StrengthMeter } from '../passwords/StrengthMeter.tsx';
import { PasswordField } from './PasswordField.tsx';
import { BACKUP_TEXTS } from './texts.ts';
import './PasswordDialog.css';

export interface PasswordDialogProps {
  readonly title: string;
  /** A new password, typed twice and held to the stricter rules. */
  readonly confirm: boolean;
  /** Rates the first field as it is typed; only informs, the rules above decide. */
  readonly strength?: PasswordStrength | undefined;
  /** The password exactly as typed, or `undefined` for "Vazgeç". */
  readonly onDone: (password: string | undefined) => void;
}

/**
 * The backup password dialog. "Tamam" checks the first field as typed; a broken rule shows its
 * message below the fields and keeps both texts. Only the next "Tamam" changes that message.
 */
export function PasswordDialog({ title, confirm, strength, onDone }: PasswordDialogProps) {
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const submit = () => {
    const broken = checkBackupPassword(password, confirm ? { confirm, repeat } : { confirm });
    if (broken === null) onDone(password);
    else setMessage(broken);
  };

  return (
    <DialogFrame title={title} onCancel={() => onDone(undefined)} focusFrame>
      <div className="mv-password-fields">
        <PasswordField label={BACKUP_TEXTS.passwordLabel} value={password} onChange={setPassword} />
        {strength !== undefined && <StrengthMeter password={password} strength={strength} />}
        {confirm && (
          <PasswordField label={BACKUP_TEXTS.repeatLabel} value={repeat} onChange={setRepeat} />
        )}
      </div>
      {message !== null && (
        <p role="alert" className="mv-password-rule">
          {message}
        </p>
      )}
      <div className="mv-dialog-actions mv-password-actions">
        <button type="button" className="mv-text-button" onClick={() => onDone(undefined)}>
          {DIALOG_CANCEL}
        </button>
        <button type="button" className="mv-text-button" onClick={submit}>
          {BACKUP_TEXTS.ok}
        </button>
      </div>
    </DialogFrame>
  );
}
