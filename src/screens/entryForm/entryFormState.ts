import type { GeneratorOptions } from '../../passwords/generator.ts';
import { DEFAULT_GENERATOR_OPTIONS, generatePassword } from '../../passwords/generator.ts';
import type { ImageSource } from '../../platform/ports.ts';
import { Observable } from '../../shell/observable.ts';
import { Entry } from '../../store/entry.ts';
import { compareCategories, DEFAULT_CATEGORY, lowerCase, trimText } from '../../store/text.ts';
import { openGeneratorOptions } from '../passwords/openGeneratorOptions.ts';
import type { EntryFormInput, ScreenServices, SheetRow } from '../seam/screenServices.ts';
import { FORM_TEXTS } from './texts.ts';

/** The value of the chooser's last item, which adds a category instead of selecting one. */
export const NEW_CATEGORY_VALUE = '__new_category__';
/** Categories go into the chooser under this prefix, so no category text can pass for the last item. */
const CATEGORY_VALUE_PREFIX = 'category:';

/** The text of one field, kept between redraws. */
export class TextController {
  text: string;

  constructor(text: string) {
    this.text = text;
  }
}

export interface ChooserItem {
  readonly value: string;
  readonly label: string;
  readonly kind: 'category' | 'new';
}

/** The messages under the validated fields; `undefined` where the field is valid. */
export interface FieldErrors {
  readonly name: string | undefined;
  readonly login: string | undefined;
  readonly password: string | undefined;
}

type PictureChoice = ImageSource | 'remove';

const NO_ERRORS: FieldErrors = { name: undefined, login: undefined, password: undefined };

/**
 * The entry form: the fields of one record, the category chooser and the picture. Nothing is
 * written anywhere; "Kaydet" hands a complete new `Entry` to `close`.
 */
export class _EntryFormState extends Observable {
  readonly entry: Entry | undefined;
  readonly name: TextController;
  readonly address: TextController;
  readonly login: TextController;
  readonly password: TextController;
  _image: string | undefined;
  _obscure = true;
  _cats: string[] = [];
  _category = DEFAULT_CATEGORY;
  /** What the password generator makes; the options sheet changes it for this form. */
  generatorOptions: GeneratorOptions = DEFAULT_GENERATOR_OPTIONS;
  /** What the validators found at the last "Kaydet"; they run at no other time. */
  errors: FieldErrors = NO_ERRORS;

  readonly #categories: readonly string[];
  readonly #services: ScreenServices;
  readonly #close: (entry: Entry) => void;

  constructor(input: EntryFormInput, services: ScreenServices, close: (entry: Entry) => void) {
    super();
    this.entry = input.entry;
    this.#categories = input.categories;
    this.#services = services;
    this.#close = close;
    this.name = new TextController(input.entry?.name ?? '');
    this.address = new TextController(input.entry?.address ?? '');
    this.login = new TextController(input.entry?.login ?? '');
    this.password = new TextController(input.entry?.password ?? '');
    this._image = input.entry?.image;
  }

  initState(): void {
    this._image = this.entry?.image;
    this._cats = [...this.#categories];
    this._category = this.entry?.category ?? this.#categories[0] ?? DEFAULT_CATEGORY;
    if (!this._cats.includes(this._category)) this._cats.push(this._category);
    this._cats.sort(compareCategories);
  }

  get title(): string {
    return this.entry === undefined ? FORM_TEXTS.titleNew : FORM_TEXTS.titleEdit;
  }

  get pictureButtonLabel(): string {
    return this._image === undefined ? FORM_TEXTS.addPicture : FORM_TEXTS.changePicture;
  }

  /** Every category in list order, then the item that adds one. */
  chooserItems(): ChooserItem[] {
    return [
      ...this._cats.map((text) => ({
        value: CATEGORY_VALUE_PREFIX + text,
        label: text,
        kind: 'category' as const,
      })),
      { value: NEW_CATEGORY_VALUE, label: FORM_TEXTS.newCategoryItem, kind: 'new' },
    ];
  }

  /** The chooser value that shows `_category`. */
  get chooserValue(): string {
    return CATEGORY_VALUE_PREFIX + this._category;
  }

  /** A change of the chooser: selects a category or starts adding one. */
  async onChooserChanged(value: string | undefined): Promise<void> {
    if (value === undefined) return;
    if (value === NEW_CATEGORY_VALUE) {
      // The chooser shows the category in force while the dialog is open and after a cancel.
      this.refresh();
      await this._addCategory();
      return;
    }
    if (!value.startsWith(CATEGORY_VALUE_PREFIX)) return;
    this._category = value.slice(CATEGORY_VALUE_PREFIX.length);
    this.refresh();
  }

  /** Types into one field; the validators wait for "Kaydet". */
  edit(field: TextController, text: string): void {
    field.text = text;
    this.refresh();
  }

  toggleObscure(): void {
    this._obscure = !this._obscure;
    this.refresh();
  }

  /** Fills the password field with a new password and shows it, so it can be read and noted. */
  _generate(): void {
    this.#fillPassword(generatePassword(this.generatorOptions));
  }

  /** The generator's options sheet; its password, once taken, fills the field and is shown. */
  async _chooseGenerated(): Promise<void> {
    const choice = await openGeneratorOptions(this.#services.routes, this.generatorOptions);
    if (choice === undefined) return;
    this.generatorOptions = choice.options;
    this.#fillPassword(choice.password);
  }

  /** The words of this record that make its password easy to guess, for the strength bar. */
  get strengthInputs(): readonly string[] {
    return [this.name.text, this.login.text];
  }

  #fillPassword(password: string): void {
    this.password.text = password;
    this._obscure = false;
    this.refresh();
  }

  /** The validator of the required text fields. */
  _req(value: string | undefined): string | undefined {
    return value === undefined || trimText(value) === '' ? FORM_TEXTS.required : undefined;
  }

  /** A password may be all blanks, but not empty. */
  passwordValidator(value: string | undefined): string | undefined {
    return value === undefined || value === '' ? FORM_TEXTS.required : undefined;
  }

  /** Asks for a new category and selects it; a name equal after lower-casing picks the existing one. */
  async _addCategory(): Promise<void> {
    const typed = await this.#services.routes.prompt({
      title: FORM_TEXTS.newCategoryTitle,
      fieldLabel: FORM_TEXTS.newCategoryField,
      confirmLabel: FORM_TEXTS.add,
      initialText: '',
      result: 'trimmed',
      capitalizeSentences: true,
      autocorrect: true,
      suggestions: true,
    });
    if (typed === undefined) {
      this.refresh();
      return;
    }
    const name = trimText(typed);
    if (name === '') return;
    const wanted = lowerCase(name);
    const existing = this._cats.find((text) => lowerCase(text) === wanted);
    if (existing !== undefined) {
      this._category = existing;
    } else {
      this._cats.push(name);
      this._cats.sort(compareCategories);
      this._category = name;
    }
    this.refresh();
  }

  /** Takes, chooses or removes the picture. A failing picker leaves the form as it was. */
  async _pick(): Promise<void> {
    const rows: SheetRow<PictureChoice>[] = [
      { label: FORM_TEXTS.takePhoto, icon: 'camera', value: 'camera' },
      { label: FORM_TEXTS.fromGallery, icon: 'gallery', value: 'gallery' },
    ];
    if (this._image !== undefined) {
      rows.push({ label: FORM_TEXTS.removePicture, icon: 'delete', value: 'remove' });
    }
    const choice = await this.#services.routes.sheet(FORM_TEXTS.pictureSheet, rows);
    if (choice === undefined) return;
    if (choice === 'remove') {
      this._image = undefined;
      this.refresh();
      return;
    }
    const { lock, platform } = this.#services;
    let picture: string | null;
    lock.ignoreLockFor();
    try {
      picture = await platform.imagePicker.pick(choice);
    } catch (_error: unknown) {
      // No permission, no camera or an unreadable file: the form stays as it was, silently.
      return;
    } finally {
      // Also after a failure: the app must lock again as soon as the picker is gone.
      lock.endIgnoreLock();
    }
    if (picture === null) return;
    this._image = picture;
    this.refresh();
  }

  /** Validates, builds the record and closes with it; `undefined` while a field is refused. */
  _save(): Entry | undefined {
    this.errors = {
      name: this._req(this.name.text),
      login: this._req(this.login.text),
      password: this.passwordValidator(this.password.text),
    };
    this.refresh();
    const { name, login, password } = this.errors;
    if (name !== undefined || login !== undefined || password !== undefined) return undefined;
    const id = this.entry?.id ?? this.#services.ids.next();
    const category = trimText(this._category);
    const record = new Entry(
      id,
      trimText(this.name.text),
      category === '' ? DEFAULT_CATEGORY : category,
      trimText(this.address.text),
      trimText(this.login.text),
      this.password.text,
      this._image,
    );
    this.#close(record);
    return record;
  }
}
