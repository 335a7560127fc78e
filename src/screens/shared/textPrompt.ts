import { trimText } from '../../store/text.ts';

/** A dialog with one single-line text field, "Vazgeç" first and its confirming button second. */
export interface PromptOptions {
  readonly title: string;
  readonly fieldLabel: string;
  readonly confirmLabel: string;
  readonly initialText: string;
  /** What confirming closes with: the text trimmed at both ends, or exactly as typed. */
  readonly result: 'trimmed' | 'as-typed';
  /** Whether the keyboard starts each sentence with a capital letter. */
  readonly capitalizeSentences: boolean;
  readonly autocorrect: boolean;
  readonly suggestions: boolean;
}

/**
 * The text of an open prompt and its confirming rule: a text that is blank after trimming
 * cannot be confirmed, so the dialog stays open.
 */
export class TextPrompt {
  readonly options: PromptOptions;
  text: string;

  constructor(options: PromptOptions) {
    this.options = options;
    this.text = options.initialText;
  }

  /** The value to close the dialog with, or `undefined` when it has to stay open. */
  confirm(): string | undefined {
    const trimmed = trimText(this.text);
    if (trimmed === '') return undefined;
    return this.options.result === 'trimmed' ? trimmed : this.text;
  }
}
