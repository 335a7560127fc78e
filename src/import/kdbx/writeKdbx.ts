import type { KdbxGroup } from 'kdbxweb';
import kdbxweb from 'kdbxweb';
import { decodeBase64 } from '../../encoding/base64.ts';
import type { Entry } from '../../store/entry.ts';
import { provideArgon2 } from './argon2.ts';
import { pictureType } from './attachments.ts';

/**
 * The key derivation of a written database: Argon2id with 64 MiB, three passes and four
 * lanes, as RFC 9106 recommends where memory is limited. A second or less on a computer.
 */
export const KDBX_WRITTEN_ARGON2 = Object.freeze({
  memoryBytes: 64 * 1024 * 1024,
  iterations: 3,
  parallelism: 4,
} as const);

const DATABASE_NAME = 'Mavrel';
/** The name an attached picture gets, before its extension. */
const PICTURE_NAME = 'resim';

/**
 * Writes every record into a new KDBX 4 database (AES-256, Argon2id) sealed with `password`:
 * one group under the root for each category, in the order the records first use them, the
 * picture as an attachment. The bytes are returned; nothing is written to disk here.
 */
export async function writeKdbx(entries: readonly Entry[], password: string): Promise<Uint8Array> {
  provideArgon2();
  const database = kdbxweb.Kdbx.create(
    new kdbxweb.KdbxCredentials(kdbxweb.ProtectedValue.fromString(password)),
    DATABASE_NAME,
  );
  database.setKdf(kdbxweb.Consts.KdfId.Argon2id);
  const costs = database.header.kdfParameters;
  if (costs === undefined) throw new Error('a KDBX 4 header has key derivation parameters');
  const { UInt32, UInt64 } = kdbxweb.VarDictionary.ValueType;
  costs.set('M', UInt64, kdbxweb.Int64.from(KDBX_WRITTEN_ARGON2.memoryBytes));
  costs.set('I', UInt64, kdbxweb.Int64.from(KDBX_WRITTEN_ARGON2.iterations));
  costs.set('P', UInt32, KDBX_WRITTEN_ARGON2.parallelism);

  const root = database.getDefaultGroup();
  const groups = new Map<string, KdbxGroup>();
  for (const entry of entries) {
    let group = groups.get(entry.category);
    if (group === undefined) {
      group = database.createGroup(root, entry.category);
      groups.set(entry.category, group);
    }
    const written = database.createEntry(group);
    written.fields.set('Title', entry.name);
    written.fields.set('UserName', entry.login);
    written.fields.set('Password', kdbxweb.ProtectedValue.fromString(entry.password));
    written.fields.set('URL', entry.address);
    written.fields.set('Notes', '');
    const picture = entry.image === undefined ? null : decodeBase64(entry.image);
    if (picture !== null) {
      const binary = await database.createBinary(picture.slice().buffer);
      written.binaries.set(`${PICTURE_NAME}.${pictureType(picture) ?? 'bin'}`, binary);
    }
  }
  return new Uint8Array(await database.save());
}
