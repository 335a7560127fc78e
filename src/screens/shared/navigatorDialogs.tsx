import { IonIcon } from '@ionic/react';
import { camera, images, trashOutline } from 'ionicons/icons';
import type { AppNavigator } from '../../shell/navigator.ts';
import type { ScreenDialogs, SheetIcon, SheetRow } from './dialogs.ts';
import { PromptDialog } from './PromptDialog.tsx';

const SHEET_ICONS: Record<SheetIcon, string> = {
  camera,
  gallery: images,
  delete: trashOutline,
};

/** The screens' dialogs and sheets as routes of the app navigator. */
export function navigatorDialogs(navigator: AppNavigator): ScreenDialogs {
  return {
    prompt: (spec) =>
      navigator.pushDialog<string>(spec.title, (handle) => (
        <PromptDialog spec={spec} onDone={(result) => handle.close(result)} />
      )),
    sheet: <T,>(label: string, rows: readonly SheetRow<T>[]) =>
      navigator.pushSheet<T>(label, (handle) => (
        <div>
          {rows.map((row) => (
            <button
              key={row.label}
              type="button"
              className="mv-sheet-row"
              onClick={() => handle.close(row.value)}
            >
              <IonIcon icon={SHEET_ICONS[row.icon]} aria-hidden="true" />
              {row.label}
            </button>
          ))}
        </div>
      )),
  };
}
