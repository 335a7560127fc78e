import type { GeneratorOptions } from '../../passwords/generator.ts';
import type { GeneratorChoice } from '../../passwords/generatorChoice.ts';
import type { PasswordStrength } from '../../passwords/strengthEstimator.ts';
import { trimText } from '../../store/text.ts';

/** What a prompt for a password adds to its field: the generator and the strength bar. */
export interface PromptPasswordTools {
  readonly strength: PasswordStrength;
  /** The words of the record that make its password easy to guess. */
  readonly userInputs: readonly string[];
  /** Opens the generator's options sheet over the dialog. */
  readonly chooseGenerated: (options: GeneratorOptions) => Promise<GeneratorChoice | undefined>;
}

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
  /** Only for a password: the generator's buttons in the field and the strength bar beneath. */
  readonly passwordTools?: PromptPasswordTools;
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
