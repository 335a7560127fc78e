import { columnName } from './columnName.ts';
import { lastLevel, type SourceItem } from './sourceItem.ts';

/** One data row of a CSV export, its cells found by column name (in `columnName` form). */
export interface CsvRow {
  /** The cell under the first of these columns that the file has; '' when it has none. */
  cell(...names: string[]): string;
}

export type CsvFormatId =
  | 'chromium'
  | 'firefox'
  | 'safari'
  | 'keepassxc'
  | 'keepass'
  | 'bitwarden'
  | '1password'
  | 'lastpass'
  | 'protonpass'
  | 'generic';

/** A CSV export that is recognised by its header row, and how its rows read. */
export interface CsvFormat {
  readonly id: CsvFormatId;
  /** How the format is named to the person. */
  readonly label: string;
  recognises(columns: ReadonlySet<string>): boolean;
  read(row: CsvRow): SourceItem;
}

const filled = (text: string) => text.trim() !== '';

/** A format recognised by a fixed set of columns, in any order, among any others. */
function withColumns(columns: readonly string[]): (present: ReadonlySet<string>) => boolean {
  const names = columns.map(columnName);
  return (present) => names.every((name) => present.has(name));
}

const chromium: CsvFormat = {
  id: 'chromium',
  label: 'Chromium tabanlı tarayıcı (Chrome, Edge, Brave, Opera)',
  recognises: withColumns(['name', 'url', 'username', 'password']),
  read: (row) => ({
    kind: 'login',
    name: row.cell('name'),
    address: row.cell('url'),
    login: row.cell('username'),
    password: row.cell('password'),
    category: '',
    hasNotes: filled(row.cell('note')),
    hasOneTimeCode: false,
    hasExtras: false,
  }),
};

const firefox: CsvFormat = {
  id: 'firefox',
  label: 'Firefox',
  recognises: withColumns(['url', 'username', 'password', 'httpRealm', 'formActionOrigin', 'guid']),
  read: (row) => ({
    kind: 'login',
    name: '',
    address: row.cell('url'),
    login: row.cell('username'),
    password: row.cell('password'),
    category: '',
    hasNotes: false,
    hasOneTimeCode: false,
    hasExtras: false,
  }),
};

/** Safari's and 1Password's rows: a title, one address, notes and a one-time-code address. */
function readTitledLogin(row: CsvRow): SourceItem {
  return {
    kind: 'login',
    name: row.cell('title'),
    address: row.cell('url'),
    login: row.cell('username'),
    password: row.cell('password'),
    category: '',
    hasNotes: filled(row.cell('notes')),
    hasOneTimeCode: filled(row.cell('otpauth')),
    hasExtras: false,
  };
}

const safari: CsvFormat = {
  id: 'safari',
  label: 'Safari ya da Apple Parolalar',
  recognises: withColumns(['Title', 'URL', 'Username', 'Password', 'OTPAuth']),
  read: readTitledLogin,
};

const onePassword: CsvFormat = {
  id: '1password',
  label: '1Password',
  recognises: withColumns([
    'Title',
    'Url',
    'Username',
    'Password',
    'OTPAuth',
    'Favorite',
    'Archived',
  ]),
  read: readTitledLogin,
};

const keepassxc: CsvFormat = {
  id: 'keepassxc',
  label: 'KeePassXC',
  recognises: withColumns(['Group', 'Title', 'Username', 'Password', 'URL', 'Notes']),
  read: (row) => {
    const levels = groupLevels(row.cell('group'));
    if (KEEPASSXC_RECYCLE_BINS.has(levels[1] ?? '')) return { kind: 'deleted' };
    return {
      kind: 'login',
      name: row.cell('title'),
      address: row.cell('url'),
      login: row.cell('username'),
      password: row.cell('password'),
      // The path starts at the root group, the database itself, which is no category.
      category: levels.length < 2 ? '' : (levels.at(-1) ?? ''),
      hasNotes: filled(row.cell('notes')),
      hasOneTimeCode: filled(row.cell('totp')),
      hasExtras: false,
    };
  },
};

/**
 * The group KeePassXC moves deleted entries to, right under the root. It is named in the
 * language KeePassXC ran in when it made the group: in English, or in Turkish.
 */
const KEEPASSXC_RECYCLE_BINS: ReadonlySet<string> = new Set(['Recycle Bin', 'Çöp kutusu']);

/** KeePassXC writes the whole group path from the root group: "Passwords/İş/Banka". */
function groupLevels(path: string): string[] {
  return path
    .split('/')
    .map((level) => level.trim())
    .filter((level) => level !== '');
}

const keepass: CsvFormat = {
  id: 'keepass',
  label: 'KeePass 2',
  recognises: withColumns(['Account', 'Login Name', 'Password', 'Web Site', 'Comments']),
  read: (row) => ({
    kind: 'login',
    name: row.cell('account'),
    address: row.cell('web site'),
    login: row.cell('login name'),
    password: row.cell('password'),
    category: '',
    hasNotes: filled(row.cell('comments')),
    hasOneTimeCode: false,
    hasExtras: false,
  }),
};

const bitwarden: CsvFormat = {
  id: 'bitwarden',
  label: 'Bitwarden',
  recognises: withColumns(['type', 'name', 'login_uri', 'login_username', 'login_password']),
  read: (row) => {
    const type = row.cell('type').trim().toLowerCase();
    if (type === 'card') return { kind: 'card' };
    if (type !== 'login') return { kind: 'other' };
    return {
      kind: 'login',
      name: row.cell('name'),
      address: firstUri(row.cell('login_uri')),
      login: row.cell('login_username'),
      password: row.cell('login_password'),
      category: lastLevel(row.cell('folder'), '/'),
      hasNotes: filled(row.cell('notes')),
      hasOneTimeCode: filled(row.cell('login_totp')),
      hasExtras: filled(row.cell('fields')),
    };
  },
};

/** Bitwarden puts every address of a login into one cell, separated by commas. */
function firstUri(cell: string): string {
  return cell.split(',')[0] ?? '';
}

/** LastPass marks a secure note by this address, and a card by the note's type line. */
const LASTPASS_NOTE_ADDRESS = 'http://sn';
const LASTPASS_CARD_TYPES = ['NoteType:Credit Card', 'NoteType:Payment Card'];

const lastpass: CsvFormat = {
  id: 'lastpass',
  label: 'LastPass',
  recognises: withColumns(['url', 'username', 'password', 'extra', 'name', 'grouping']),
  read: (row) => {
    if (row.cell('url').trim() === LASTPASS_NOTE_ADDRESS) {
      const extra = row.cell('extra').trimStart();
      const card = LASTPASS_CARD_TYPES.some((type) => extra.startsWith(type));
      return { kind: card ? 'card' : 'other' };
    }
    return {
      kind: 'login',
      name: row.cell('name'),
      address: row.cell('url'),
      login: row.cell('username'),
      password: row.cell('password'),
      // Folders nest with a backslash: "İş\Banka".
      category: lastLevel(row.cell('grouping'), '\\'),
      hasNotes: filled(row.cell('extra')),
      hasOneTimeCode: filled(row.cell('totp')),
      hasExtras: false,
    };
  },
};

const protonPass: CsvFormat = {
  id: 'protonpass',
  label: 'Proton Pass',
  recognises: withColumns(['type', 'name', 'url', 'username', 'password', 'note', 'vault']),
  read: (row) => {
    const type = row.cell('type').trim().toLowerCase();
    if (type === 'creditcard') return { kind: 'card' };
    if (type !== 'login') return { kind: 'other' };
    return {
      kind: 'login',
      name: row.cell('name'),
      address: row.cell('url'),
      // Newer exports keep the e-mail address apart from the user name.
      login: row.cell('username').trim() === '' ? row.cell('email') : row.cell('username'),
      password: row.cell('password'),
      category: row.cell('vault'),
      hasNotes: filled(row.cell('note')),
      hasOneTimeCode: filled(row.cell('totp')),
      hasExtras: false,
    };
  },
};

/** Column names of a hand-made or spreadsheet file, in English and in Turkish. */
const GENERIC = Object.freeze({
  password: ['password', 'parola', 'sifre', 'passwd', 'pass'],
  name: ['name', 'title', 'ad', 'adi', 'isim', 'baslik', 'account', 'hesap'],
  address: ['url', 'adres', 'address', 'website', 'web site', 'web sitesi', 'site', 'uri'],
  login: [
    'username',
    'user name',
    'login',
    'login name',
    'kullanici adi',
    'kullanici',
    'e-posta',
    'eposta',
    'email',
    'e-mail',
  ],
  category: ['category', 'kategori', 'folder', 'klasor', 'group', 'grup'],
  notes: ['note', 'notes', 'not', 'notlar', 'aciklama', 'comments'],
  oneTimeCode: ['totp', 'otp', 'otpauth'],
});

const generic: CsvFormat = {
  id: 'generic',
  label: 'CSV tablosu',
  recognises: (columns) => {
    const has = (names: readonly string[]) => names.some((name) => columns.has(name));
    return has(GENERIC.password) && (has(GENERIC.name) || has(GENERIC.address));
  },
  read: (row) => ({
    kind: 'login',
    name: row.cell(...GENERIC.name),
    address: row.cell(...GENERIC.address),
    login: row.cell(...GENERIC.login),
    password: row.cell(...GENERIC.password),
    category: lastLevel(row.cell(...GENERIC.category), '/'),
    hasNotes: filled(row.cell(...GENERIC.notes)),
    hasOneTimeCode: filled(row.cell(...GENERIC.oneTimeCode)),
    hasExtras: false,
  }),
};

/**
 * Judged in this order, the most particular first: a format whose columns include another's
 * (1Password's include Safari's, LastPass's and Proton Pass's include the browsers') must be
 * asked first. The generic reading comes last.
 */
export const CSV_FORMATS: readonly CsvFormat[] = [
  bitwarden,
  protonPass,
  lastpass,
  firefox,
  keepassxc,
  keepass,
  onePassword,
  safari,
  chromium,
  generic,
];

/** The format a header row belongs to, or undefined when it is no export that is known. */
export function recogniseHeader(header: readonly string[]): CsvFormat | undefined {
  const columns = new Set(header.map(columnName));
  return CSV_FORMATS.find((format) => format.recognises(columns));
}
