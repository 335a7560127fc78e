import { createElement } from 'react';
import type { ScreenRoutes } from '../seam/screenServices.ts';
import { PasswordDialog } from './PasswordDialog.tsx';

/**
 * Opens the password dialog and gives the password as typed, or `undefined` when it was left
 * with "Vazgeç", a tap outside, the back action or the lock.
 */
export function _askPassword(
  routes: ScreenRoutes,
  title: string,
  { confirm = false }: { readonly confirm?: boolean } = {},
): Promise<string | undefined> {
  return routes.contentDialog<string>(title, (handle) =>
    createElement(PasswordDialog, { title, confirm, onDone: (password) => handle.close(password) }),
  );
}
