import { camera, images, trashOutline } from 'ionicons/icons';
import { Icon } from '../../shell/Icon.tsx';
import type { AppNavigator } from '../../shell/navigator.ts';
import { PromptDialog } from '../shared/PromptDialog.tsx';
import type { ScreenRoutes, SheetIcon, SheetRow } from './screenServices.ts';
import './navigatorRoutes.css';

const SHEET_ICONS: Record<SheetIcon, string> = {
  camera,
  gallery: images,
  delete: trashOutline,
};

/** The screens' routes on the app navigator. */
export function navigatorRoutes(navigator: AppNavigator): ScreenRoutes {
  return {
    choiceDialog: (dialog) => navigator.showDialog(dialog),
    choiceMenu: (menu) => navigator.showMenu(menu),
    prompt: (options) =>
      navigator.pushDialog<string>(options.title, (handle) => (
        <PromptDialog options={options} onDone={(result) => handle.close(result)} />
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
              <Icon icon={SHEET_ICONS[row.icon]} aria-hidden="true" />
              {row.label}
            </button>
          ))}
        </div>
      )),
    contentSheet: (label, render) => navigator.pushSheet(label, render),
    contentDialog: (label, render) => navigator.pushDialog(label, render),
    contentMenu: (render, label) =>
      navigator.push(
        label === undefined ? { kind: 'menu', render } : { kind: 'menu', render, label },
      ),
    page: (render) => navigator.pushPage(render),
  };
}
