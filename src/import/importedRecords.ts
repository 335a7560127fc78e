import { DEFAULT_CATEGORY, lowerCase, trimText } from '../store/text.ts';
import type { SourceItem, SourceLogin } from './sourceItem.ts';

/** One record as it will be stored, without its id (given when it is added). */
export interface ImportedRecord {
  readonly name: string;
  readonly category: string;
  readonly address: string;
  readonly login: string;
  readonly password: string;
  readonly image?: string;
}

/** What the source holds that no record takes, counted by kind. */
export interface LeftOutCounts {
  /** Logins whose notes stay behind. */
  notes: number;
  /** Logins whose one-time-code secret stays behind. */
  oneTimeCodes: number;
  /** Payment cards. */
  cards: number;
  /** Secure notes, identities and every other type of item that is not a login. */
  otherItems: number;
  /** Logins without a password, which a record cannot be. */
  withoutPassword: number;
  /** Logins whose custom fields or attachments stay behind. */
  extras: number;
}

/** An export read and mapped: where it came from, its records, and what it leaves behind. */
export interface ImportReading {
  /** The source's name, as told to the person. */
  readonly source: string;
  readonly records: ImportedRecord[];
  readonly leftOut: LeftOutCounts;
}

export function noneLeftOut(): LeftOutCounts {
  return { notes: 0, oneTimeCodes: 0, cards: 0, otherItems: 0, withoutPassword: 0, extras: 0 };
}

/** Collects the items of one source into records and counts, in the source's order. */
export class ImportCollector {
  readonly records: ImportedRecord[] = [];
  readonly leftOut: LeftOutCounts = noneLeftOut();

  add(item: SourceItem): void {
    if (item.kind === 'deleted') return;
    if (item.kind === 'card') {
      this.leftOut.cards++;
      return;
    }
    if (item.kind === 'other') {
      this.leftOut.otherItems++;
      return;
    }
    if (item.password === '') {
      this.leftOut.withoutPassword++;
      return;
    }
    if (item.hasNotes) this.leftOut.notes++;
    if (item.hasOneTimeCode) this.leftOut.oneTimeCodes++;
    if (item.hasExtras) this.leftOut.extras++;
    this.records.push(toRecord(item));
  }

  reading(source: string): ImportReading {
    return { source, records: this.records, leftOut: this.leftOut };
  }
}

/**
 * The record rules: names, logins, addresses and categories trimmed, the password exactly as
 * the source holds it; the category "M1" when the source has none; the name the source's name
 * or title, else the address's host.
 */
export function toRecord(item: SourceLogin): ImportedRecord {
  const address = trimText(item.address);
  const login = trimText(item.login);
  const category = trimText(item.category);
  const record = {
    name: recordName(trimText(item.name), address, login),
    category: category === '' ? DEFAULT_CATEGORY : category,
    address,
    login,
    password: item.password,
  };
  return item.image === undefined ? record : { ...record, image: item.image };
}

/** A record needs a name to be listed; past the address's host the login serves. */
const UNNAMED = 'Adsız kayıt';

function recordName(name: string, address: string, login: string): string {
  if (name !== '') return name;
  const host = hostOf(address);
  if (host !== '') return host;
  if (login !== '') return login;
  return UNNAMED;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;
const PORT = /:[0-9]*$/;

/**
 * The host of an address, read from its text: with or without a scheme, without the user
 * part and the port, lower-cased. Read by hand rather than by `URL`, which would turn
 * "örnek.com.tr" into its ASCII form. An address that is no web address is its own host.
 */
export function hostOf(address: string): string {
  const rest = address.replace(SCHEME, '');
  const authority = rest.split(/[/?#]/, 1)[0] ?? '';
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(PORT, '');
  return lowerCase(host.trim());
}
