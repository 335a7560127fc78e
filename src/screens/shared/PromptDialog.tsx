import { useEffect, useId, useRef, useState } from 'react';
import { DialogFrame } from '../../shell/DialogFrame.tsx';
import { DIALOG_CANCEL } from '../../shell/texts.ts';
import { type PromptSpec, TextPrompt } from './textPrompt.ts';

export interface PromptDialogProps {
  readonly spec: PromptSpec;
  /** The confirmed text, or `undefined` for "Vazgeç". */
  readonly onDone: (result: string | undefined) => void;
}

/**
 * A dialog with one single-line field that takes the focus at once. The confirming button does
 * nothing while the field is blank; Enter confirms like it, Escape cancels.
 */
export function PromptDialog({ spec, onDone }: PromptDialogProps) {
  const [prompt] = useState(() => new TextPrompt(spec));
  const [text, setText] = useState(spec.initialText);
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
    <DialogFrame title={spec.title} onCancel={() => onDone(undefined)}>
      <div className="mv-labelled mv-prompt-field">
        <label className="mv-labelled-text" htmlFor={fieldId}>
          {spec.fieldLabel}
        </label>
        <span className="mv-field">
          <input
            ref={input}
            id={fieldId}
            type="text"
            value={text}
            autoComplete="off"
            autoCapitalize={spec.capitalizeSentences ? 'sentences' : 'off'}
            autoCorrect={spec.autocorrect ? 'on' : 'off'}
            spellCheck={spec.suggestions}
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
          {spec.confirmLabel}
        </button>
      </div>
    </DialogFrame>
  );
}
