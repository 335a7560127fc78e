import { useEffect, useRef, useState } from 'react';
import { DialogFrame } from '../../shell/DialogFrame.tsx';
import { DIALOG_CANCEL } from '../../shell/texts.ts';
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
 * nothing while the field is blank; Enter confirms like it, Escape cancels.
 */
export function PromptDialog({ options, onDone }: PromptDialogProps) {
  const [prompt] = useState(() => new TextPrompt(options));
  const [text, setText] = useState(options.initialText);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus({ preventScroll: true });
  }, []);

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
        onChange={(typed) => {
          prompt.text = typed;
          setText(prompt.text);
        }}
        input={{
          autoCapitalize: options.capitalizeSentences ? 'sentences' : 'off',
          autoCorrect: options.autocorrect ? 'on' : 'off',
          spellCheck: options.suggestions,
          onKeyDown: (event) => {
            if (event.key === 'Enter') confirm();
          },
        }}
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
