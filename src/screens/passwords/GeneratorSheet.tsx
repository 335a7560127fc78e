import { refreshOutline } from 'ionicons/icons';
import { useId, useState, useSyncExternalStore } from 'react';
import { CHARACTER_SET_NAMES, type CharacterSetName } from '../../passwords/characterSets.ts';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from '../../passwords/generator.ts';
import type { GeneratorChoice, GeneratorChoiceState } from '../../passwords/generatorChoice.ts';
import { IconButton } from '../shared/IconButton.tsx';
import './passwords.css';
import { PASSWORD_TEXTS } from './texts.ts';

const SET_LABELS: Record<CharacterSetName, string> = {
  upper: PASSWORD_TEXTS.upper,
  lower: PASSWORD_TEXTS.lower,
  digits: PASSWORD_TEXTS.digits,
  symbols: PASSWORD_TEXTS.symbols,
};

export interface GeneratorSheetProps {
  readonly state: GeneratorChoiceState;
  readonly onUse: (choice: GeneratorChoice) => void;
}

/** The length, the sets, the look-alikes and the password they make, shown as it will be used. */
export function GeneratorSheet({ state, onUse }: GeneratorSheetProps) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const lengthId = useId();
  const [length, setLength] = useState(state.options.length);
  const { options } = state;
  return (
    <div className="mv-generator" data-testid="generator-sheet">
      <h2 className="mv-sheet-title">{PASSWORD_TEXTS.sheetTitle}</h2>
      <div className="mv-generator-preview">
        <span className="mv-generator-preview-label">{PASSWORD_TEXTS.preview}</span>
        <span className="mv-generator-preview-row">
          <output className="mv-generator-password" data-testid="generator-preview">
            {state.password}
          </output>
          <IconButton
            icon={refreshOutline}
            tooltip={PASSWORD_TEXTS.regenerate}
            onClick={() => state.regenerate()}
          />
        </span>
      </div>
      <div className="mv-generator-length">
        <label htmlFor={lengthId}>{PASSWORD_TEXTS.length}</label>
        <span className="mv-generator-length-value" aria-hidden="true">
          {length}
        </span>
      </div>
      <input
        id={lengthId}
        className="mv-slider"
        type="range"
        min={MIN_PASSWORD_LENGTH}
        max={MAX_PASSWORD_LENGTH}
        step={1}
        value={length}
        onChange={(event) => {
          const value = Number(event.currentTarget.value);
          setLength(value);
          state.setLength(value);
        }}
      />
      <div className="mv-generator-sets">
        {CHARACTER_SET_NAMES.map((name) => (
          <label key={name} className="mv-check-row">
            <input
              type="checkbox"
              className="mv-checkbox"
              checked={options.sets[name]}
              disabled={!state.canToggle(name)}
              onChange={() => state.toggleSet(name)}
            />
            {SET_LABELS[name]}
          </label>
        ))}
        <label className="mv-check-row mv-switch-row">
          <span>{PASSWORD_TEXTS.avoidLookAlikes}</span>
          <input
            type="checkbox"
            role="switch"
            className="mv-switch"
            aria-checked={options.avoidLookAlikes}
            checked={options.avoidLookAlikes}
            onChange={(event) => state.setAvoidLookAlikes(event.currentTarget.checked)}
          />
        </label>
      </div>
      <button type="button" className="mv-filled-button" onClick={() => onUse(state.choice())}>
        {PASSWORD_TEXTS.use}
      </button>
    </div>
  );
}
