import { useEffect, useId, useRef, useState } from 'react';
import { DialogFrame } from '../../shell/DialogFrame.tsx';
import { DIALOG_CANCEL } from '../../shell/texts.ts';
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
  const fieldId = useId();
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
      <div className="mv-labelled mv-prompt-field">
        <label className="mv-labelled-text" htmlFor={fieldId}>
          {options.fieldLabel}
        </label>
        <span className="mv-field">
          <input
            ref={input}
            id={fieldId}
            type="text"
            value={text}
            autoComplete="off"
            autoCapitalize={options.capitalizeSentences ? 'sentences' : 'off'}
            autoCorrect={options.autocorrect ? 'on' : 'off'}
            spellCheck={options.suggestions}
            onChange={(event) => {
              prompt.text = event.currentTarget.value;
              setText(prompt.text);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') confirm();
            }}
          />
        </span>
      </div>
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
