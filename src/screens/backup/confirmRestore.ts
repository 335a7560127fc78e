import { DIALOG_CANCEL } from '../../shell/texts.ts';
import type { ScreenRoutes } from '../seam/screenServices.ts';
import { BACKUP_TEXTS, confirmRestoreText } from './texts.ts';

/** Asks before the backup's records replace the current ones; only "Geri yükle" is a yes. */
export async function confirmRestore(
  routes: ScreenRoutes,
  backupCount: number,
  currentCount: number,
): Promise<boolean> {
  const answer = await routes.choiceDialog<boolean>({
    title: BACKUP_TEXTS.confirmTitle,
    message: confirmRestoreText(backupCount, currentCount),
    choices: [
      { label: DIALOG_CANCEL, value: false },
      { label: BACKUP_TEXTS.confirmRestore, value: true },
    ],
  });
  return answer === true;
}
