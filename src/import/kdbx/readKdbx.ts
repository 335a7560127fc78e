import type { KdbxEntry, KdbxEntryField, KdbxGroup } from 'kdbxweb';
import kdbxweb from 'kdbxweb';
import { encodeBase64 } from '../../encoding/base64.ts';
import { FormatError } from '../../store/errors.ts';
import { ImportCollector, type ImportReading } from '../importedRecords.ts';
import type { SourceLogin } from '../sourceItem.ts';
import { IMPORT_MESSAGES, MAX_IMPORT_BYTES } from '../texts.ts';
import { provideArgon2 } from './argon2.ts';
import { attachmentBytes, isPicture } from './attachments.ts';
import { checkKdbxCosts } from './kdbxCosts.ts';
import { KdbxKeyError } from './kdbxErrors.ts';
import { KDBX_MESSAGES } from './kdbxTexts.ts';

/** The name a KeePass database is told as. */
export const KDBX_SOURCE = 'KeePass veritabanı';

/**
 * Every KeePass file starts with these four bytes; the next four tell KDBX (version 2 to 4)
 * from the older KeePass 1 format, which the library then refuses as a version it cannot read.
 */
const KEEPASS_SIGNATURE = [0x03, 0xd9, 0xa2, 0x9a];

export function isKdbx(bytes: Uint8Array): boolean {
  return KEEPASS_SIGNATURE.every((byte, at) => bytes[at] === byte);
}

export interface KdbxKey {
  readonly password: string;
  /** The key file's whole content, when the database has one. */
  readonly keyFile?: Uint8Array;
}

/** Fields every entry has; the rest are the entry's own. */
const STANDARD_FIELDS = new Set(['Title', 'UserName', 'Password', 'URL', 'Notes']);
/** Where KeePassXC and KeePass keep an entry's one-time-code secret. */
const ONE_TIME_CODE_FIELDS = new Set([
  'otp',
  'TOTP Seed',
  'TOTP Settings',
  'TimeOtp-Secret-Base32',
]);

/**
 * Opens a KeePass database (KDBX 3.1 or 4) and reads its entries: groups become categories
 * (an entry right under the root has none), the recycle bin and the entries' history are left
 * out, the first picture attached to an entry becomes its picture. A wrong password or key
 * file is a `KdbxKeyError`; anything else that does not read, a `FormatError`.
 */
export async function readKdbx(bytes: Uint8Array, key: KdbxKey): Promise<ImportReading> {
  if (bytes.length > MAX_IMPORT_BYTES) throw new FormatError(IMPORT_MESSAGES.tooLarge);
  if (!isKdbx(bytes)) throw new FormatError(KDBX_MESSAGES.notKdbx);
  const file = bytes.slice().buffer;
  checkKdbxCosts(file);
  provideArgon2();
  const database = await openDatabase(file, key);
  const collector = new ImportCollector();
  const root = database.getDefaultGroup();
  const recycleBin = database.meta.recycleBinEnabled ? database.meta.recycleBinUuid : undefined;
  const visit = (group: KdbxGroup) => {
    if (recycleBin !== undefined && group !== root && group.uuid.equals(recycleBin)) return;
    const category = group === root ? '' : (group.name ?? '');
    for (const entry of group.entries) collector.add(sourceLogin(entry, category));
    for (const child of group.groups) visit(child);
  };
  visit(root);
  return collector.reading(KDBX_SOURCE);
}

/**
 * An empty answer is first taken as no password at all, as a database sealed with a key file
 * alone has none; then as an empty password, which KeePass 2 lets a database have.
 */
async function openDatabase(file: ArrayBuffer, key: KdbxKey): Promise<kdbxweb.Kdbx> {
  if (key.password !== '') return openWith(file, key.password, key.keyFile);
  try {
    return await openWith(file, null, key.keyFile);
  } catch (error) {
    if (!(error instanceof KdbxKeyError)) throw error;
    return openWith(file, '', key.keyFile);
  }
}

async function openWith(
  file: ArrayBuffer,
  password: string | null,
  keyFile: Uint8Array | undefined,
): Promise<kdbxweb.Kdbx> {
  try {
    const credentials = new kdbxweb.KdbxCredentials(
      password === null ? null : kdbxweb.ProtectedValue.fromString(password),
      keyFile ?? null,
    );
    return await kdbxweb.Kdbx.load(file, credentials);
  } catch (error) {
    if (error instanceof FormatError) throw error;
    if (error instanceof kdbxweb.KdbxError && error.code === kdbxweb.Consts.ErrorCodes.InvalidKey) {
      throw new KdbxKeyError(KDBX_MESSAGES.wrongKey, { cause: error });
    }
    throw new FormatError(loadMessage(error), { cause: error });
  }
}

function loadMessage(error: unknown): string {
  if (!(error instanceof kdbxweb.KdbxError)) return KDBX_MESSAGES.corrupt;
  switch (error.code) {
    case kdbxweb.Consts.ErrorCodes.BadSignature:
    case kdbxweb.Consts.ErrorCodes.InvalidVersion:
      return KDBX_MESSAGES.notKdbx;
    case kdbxweb.Consts.ErrorCodes.Unsupported:
    case kdbxweb.Consts.ErrorCodes.NotImplemented:
      return KDBX_MESSAGES.unsupported;
    default:
      return KDBX_MESSAGES.corrupt;
  }
}

function sourceLogin(entry: KdbxEntry, category: string): SourceLogin {
  const text = (field: string) => fieldText(entry.fields.get(field));
  const ownFields = [...entry.fields.keys()].filter((field) => !STANDARD_FIELDS.has(field));
  const attachments = [...entry.binaries.values()].map(attachmentBytes);
  const picture = attachments.find(isPicture);
  const others = attachments.filter((attachment) => attachment !== picture);
  const login = {
    kind: 'login',
    name: text('Title'),
    address: text('URL'),
    login: text('UserName'),
    password: text('Password'),
    category,
    hasNotes: text('Notes').trim() !== '',
    hasOneTimeCode: ownFields.some((field) => ONE_TIME_CODE_FIELDS.has(field)),
    hasExtras:
      others.length > 0 ||
      ownFields.some(
        (field) => !ONE_TIME_CODE_FIELDS.has(field) && fieldText(entry.fields.get(field)) !== '',
      ),
  } as const;
  return picture === undefined ? login : { ...login, image: encodeBase64(picture) };
}

function fieldText(field: KdbxEntryField | undefined): string {
  if (field === undefined) return '';
  return typeof field === 'string' ? field : field.getText();
}
