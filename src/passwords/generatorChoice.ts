import { Observable } from '../shell/observable.ts';
import type { CharacterSetName } from './characterSets.ts';
import {
  chosenSets,
  type GeneratorOptions,
  generatePassword,
  MAX_PASSWORD_LENGTH,
  MIN_CHARACTER_SETS,
  MIN_PASSWORD_LENGTH,
} from './generator.ts';
import type { RandomFill } from './randomIndex.ts';

/** What the options sheet closes with: the options and the password made with them. */
export interface GeneratorChoice {
  readonly options: GeneratorOptions;
  readonly password: string;
}

/**
 * The options sheet's state: every change makes a new password at once, so the sheet always shows
 * the one it will use. A set cannot be switched off while only the minimum of sets is on, so the
 * options are never ones the generator refuses.
 */
export class GeneratorChoiceState extends Observable {
  options: GeneratorOptions;
  password: string;
  readonly #fill: RandomFill | undefined;

  constructor(options: GeneratorOptions, fill?: RandomFill) {
    super();
    this.options = options;
    this.#fill = fill;
    this.password = this.#generate();
  }

  setLength(length: number): void {
    if (!Number.isFinite(length)) return;
    const bounded = Math.min(
      MAX_PASSWORD_LENGTH,
      Math.max(MIN_PASSWORD_LENGTH, Math.round(length)),
    );
    if (bounded === this.options.length) return;
    this.#change({ ...this.options, length: bounded });
  }

  /** False for a set that is on while only the minimum of sets is on. */
  canToggle(name: CharacterSetName): boolean {
    return !this.options.sets[name] || chosenSets(this.options).length > MIN_CHARACTER_SETS;
  }

  toggleSet(name: CharacterSetName): void {
    if (!this.canToggle(name)) return;
    const sets = { ...this.options.sets, [name]: !this.options.sets[name] };
    this.#change({ ...this.options, sets });
  }

  setAvoidLookAlikes(avoid: boolean): void {
    if (avoid === this.options.avoidLookAlikes) return;
    this.#change({ ...this.options, avoidLookAlikes: avoid });
  }

  regenerate(): void {
    this.password = this.#generate();
    this.refresh();
  }

  choice(): GeneratorChoice {
    return { options: this.options, password: this.password };
  }

  #change(options: GeneratorOptions): void {
    this.options = options;
    this.regenerate();
  }

  #generate(): string {
    return this.#fill === undefined
      ? generatePassword(this.options)
      : generatePassword(this.options, this.#fill);
  }
}
