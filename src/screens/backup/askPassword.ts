import { createElement } from 'react';
import type { AppNavigator } from '../../shell/navigator.ts';
import { PasswordDialog } from './PasswordDialog.tsx';

/**
 * Opens the password dialog and gives the password as typed, or `undefined` when it was left
 * with "Vazgeç", a tap outside, the back action or the lock.
 */
export function _askPassword(
  navigator: AppNavigator,
  title: string,
  { confirm = false }: { readonly confirm?: boolean } = {},
): Promise<string | undefined> {
  return navigator.pushDialog<string>(title, (handle) =>
    createElement(PasswordDialog, { title, confirm, onDone: (password) => handle.close(password) }),
  );
}
