import { PayloadTypeError } from './errors.ts';
import { DEFAULT_CATEGORY, trimText } from './text.ts';

/** The JSON form of a record: seven members, always in this order. */
export interface EntryJson {
  id: string;
  name: string;
  category: string;
  address: string;
  login: string;
  password: string;
  image: string | null;
}

type JsonObject = { readonly [key: string]: unknown };

/** One stored secret. Mutable: the migration and the detail page change fields in place. */
export class Entry {
  id: string;
  name: string;
  category: string;
  address: string;
  login: string;
  password: string;
  /** The picture file's bytes in standard Base64, or `undefined` for no picture. */
  image: string | undefined;

  constructor(
    id: string,
    name: string,
    category: string,
    address: string,
    login: string,
    password: string,
    image?: string,
  ) {
    this.id = id;
    this.name = name;
    this.category = category;
    this.address = address;
    this.login = login;
    this.password = password;
    this.image = image;
  }

  toJson(): EntryJson {
    return {
      id: this.id,
      name: this.name,
      category: this.category,
      address: this.address,
      login: this.login,
      password: this.password,
      image: this.image ?? null,
    };
  }

  /**
   * Reads one decoded JSON object. Members are read in a fixed order and the first one that
   * breaks a rule fails the whole read with a `PayloadTypeError`; unknown members are dropped.
   */
  static fromJson(object: JsonObject): Entry {
    const rawCategory = optionalText(object, 'category');
    const trimmed = rawCategory === undefined ? '' : trimText(rawCategory);
    const category = trimmed === '' ? DEFAULT_CATEGORY : trimmed;
    const id = requiredText(object, 'id');
    const name = requiredText(object, 'name');
    const address = optionalText(object, 'address') ?? '';
    const login = requiredText(object, 'login');
    const password = requiredText(object, 'password');
    const image = optionalText(object, 'image');
    return new Entry(id, name, category, address, login, password, image);
  }
}

function member(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function requiredText(object: JsonObject, key: string): string {
  const value = member(object, key);
  if (value === undefined || value === null) {
    throw new PayloadTypeError(`Kayıtta "${key}" alanı yok.`);
  }
  if (typeof value !== 'string') throw new PayloadTypeError(`Kayıtta "${key}" metin değil.`);
  return value;
}

/** Missing and null both mean "absent"; any other non-text value is an error. */
function optionalText(object: JsonObject, key: string): string | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new PayloadTypeError(`Kayıtta "${key}" metin değil.`);
  return value;
}
