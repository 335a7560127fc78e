import type { PasswordPrompt } from './passwordInput.ts';

/** The passwords a command asks for, in order; each is one line when input is piped. */
export type PasswordKind =
  | 'backup'
  | 'newBackup'
  | 'newBackupAgain'
  | 'keepass'
  | 'newKeepass'
  | 'newKeepassAgain';

/** Each password's prompt on the terminal, and its name in the message when a line is missing. */
const WORDING: { readonly [kind in PasswordKind]: { label: string; what: string } } = {
  backup: { label: 'Yedek parolası: ', what: 'Yedek parolası' },
  newBackup: { label: 'Yeni yedek parolası: ', what: 'Yeni yedek parolası' },
  newBackupAgain: { label: 'Yedek parolasını tekrar yaz: ', what: 'Yedek parolasının tekrarı' },
  keepass: { label: 'KeePass parolası: ', what: 'KeePass parolası' },
  newKeepass: { label: 'Yeni KeePass parolası: ', what: 'Yeni KeePass parolası' },
  newKeepassAgain: {
    label: 'KeePass parolasını tekrar yaz: ',
    what: 'KeePass parolasının tekrarı',
  },
};

/** The prompts for these passwords; a pipe that ends early is told which line it lacks. */
export function passwordPrompts(kinds: readonly PasswordKind[]): PasswordPrompt[] {
  return kinds.map((kind, index) => {
    const { label, what } = WORDING[kind];
    const missing =
      index === 0
        ? `${what} okunamadı: standart girdi boş.`
        : `${what} okunamadı: standart girdide ${index + 1}. satır yok.`;
    return { label, missing };
  });
}
