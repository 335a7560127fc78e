import { useEffect, useRef, useState } from 'react';
import { DEFAULT_GENERATOR_OPTIONS, generatePassword } from '../../passwords/generator.ts';
import { DialogFrame } from '../../shell/DialogFrame.tsx';
import { DIALOG_CANCEL } from '../../shell/texts.ts';
import { GeneratorButtons } from '../passwords/GeneratorButtons.tsx';
import { StrengthMeter } from '../passwords/StrengthMeter.tsx';
import { LabelledField } from './LabelledField.tsx';
import { type PromptOptions, TextPrompt } from './textPrompt.ts';
import './PromptDialog.css';

export interface PromptDialogProps {
  readonly options: PromptOptions;
  /** The confirmed text, or `undefined` for "Vazgeç". */
  readonly onDone: (result: string | undefined) => void;
}

/**
 * A dialog with one single-line field that takes the focus at once. The confirming button does
 * nothing while the field is blank; Enter confirms like it, Escape cancels. A password's prompt
 * adds the generator's buttons to the field and the strength bar beneath it.
 */
export function PromptDialog({ options, onDone }: PromptDialogProps) {
  const [prompt] = useState(() => new TextPrompt(options));
  const [text, setText] = useState(options.initialText);
  const [generatorOptions, setGeneratorOptions] = useState(DEFAULT_GENERATOR_OPTIONS);
  const tools = options.passwordTools;
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus({ preventScroll: true });
  }, []);

  const change = (typed: string) => {
    prompt.text = typed;
    setText(prompt.text);
  };
  const chooseGenerated = async () => {
    const choice = await tools?.chooseGenerated(generatorOptions);
    if (choice === undefined) return;
    setGeneratorOptions(choice.options);
    change(choice.password);
  };
  const confirm = () => {
    const result = prompt.confirm();
    if (result !== undefined) onDone(result);
  };

  return (
    <DialogFrame title={options.title} onCancel={() => onDone(undefined)}>
      <LabelledField
        className="mv-prompt-field"
        label={options.fieldLabel}
        value={text}
        inputRef={input}
        onChange={change}
        input={{
          autoCapitalize: options.capitalizeSentences ? 'sentences' : 'off',
          autoCorrect: options.autocorrect ? 'on' : 'off',
          spellCheck: options.suggestions,
          onKeyDown: (event) => {
            if (event.key !== 'Enter') return;
            // Focus goes back to the opener at once: the key must not press it as well.
            event.preventDefault();
            confirm();
          },
        }}
        // The field shows its text in clear already, so a new password is seen at once.
        end={
          tools === undefined ? undefined : (
            <GeneratorButtons
              onGenerate={() => change(generatePassword(generatorOptions))}
              onOptions={() => void chooseGenerated()}
            />
          )
        }
        below={
          tools === undefined ? undefined : (
            <StrengthMeter
              password={text}
              userInputs={tools.userInputs}
              strength={tools.strength}
            />
          )
        }
      />
      <div className="mv-dialog-actions">
        <button type="button" className="mv-text-button" onClick={() => onDone(undefined)}>
          {DIALOG_CANCEL}
        </button>
        <button type="button" className="mv-text-button" onClick={confirm}>
          {options.confirmLabel}
        </button>
      </div>
    </DialogFrame>
  );
}
