import { keyOutline, optionsOutline } from 'ionicons/icons';
import { IconButton } from '../shared/IconButton.tsx';
import { PASSWORD_TEXTS } from './texts.ts';

export interface GeneratorButtonsProps {
  /** Fills the field with a new password and shows it. */
  readonly onGenerate: () => void;
  /** Opens the options sheet. */
  readonly onOptions: () => void;
}

/** The generator's two buttons at the end of a password field, before its eye button. */
export function GeneratorButtons({ onGenerate, onOptions }: GeneratorButtonsProps) {
  return (
    <>
      <IconButton
        icon={optionsOutline}
        tooltip={PASSWORD_TEXTS.generatorOptions}
        onClick={onOptions}
        className="mv-generator-options"
      />
      <IconButton icon={keyOutline} tooltip={PASSWORD_TEXTS.generate} onClick={onGenerate} />
    </>
  );
}
