import { createElement } from 'react';
import type { GeneratorOptions } from '../../passwords/generator.ts';
import { type GeneratorChoice, GeneratorChoiceState } from '../../passwords/generatorChoice.ts';
import type { ScreenRoutes } from '../seam/screenServices.ts';
import { GeneratorSheet } from './GeneratorSheet.tsx';
import { PASSWORD_TEXTS } from './texts.ts';

/**
 * Opens the generator's options as a bottom sheet, starting from `options`. Resolves with the
 * options and the password shown when "Bu şifreyi kullan" was pressed, or `undefined` when the
 * sheet was left otherwise (a tap outside, the back action, the lock).
 */
export function openGeneratorOptions(
  routes: ScreenRoutes,
  options: GeneratorOptions,
): Promise<GeneratorChoice | undefined> {
  let state: GeneratorChoiceState | undefined;
  return routes.contentSheet<GeneratorChoice>(PASSWORD_TEXTS.sheetTitle, (handle) => {
    state ??= new GeneratorChoiceState(options);
    return createElement(GeneratorSheet, { state, onUse: (choice) => handle.close(choice) });
  });
}
