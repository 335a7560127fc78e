import { createElement } from 'react';
import type { PasswordStrength } from '../../passwords/strengthEstimator.ts';
import type { ScreenRoutes } from '../seam/screenServices.ts';
import { PasswordDialog } from './PasswordDialog.tsx';

/**
 * Opens the password dialog and gives the password as typed, or `undefined` when it was left
 * with "Vazgeç", a tap outside, the back action or the lock. With `strength`, a strength bar
 * rates the first field as it is typed.
 */
export function _askPassword(
  routes: ScreenRoutes,
  title: string,
  {
    confirm = false,
    strength,
  }: { readonly confirm?: boolean; readonly strength?: PasswordStrength } = {},
): Promise<string | undefined> {
  return routes.contentDialog<string>(title, (handle) =>
    createElement(PasswordDialog, {
      title,
      confirm,
      strength,
      onDone: (password) => handle.close(password),
    }),
  );
}
