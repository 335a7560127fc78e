/**
 * One item of another program's export, as far as the vault is concerned: a login with the
 * fields a record takes and a note of what it carries besides, an item of another type,
 * which is counted and left behind, or one the person had deleted, which is left behind.
 */
export type SourceItem =
  | SourceLogin
  | { readonly kind: 'card' }
  | { readonly kind: 'other' }
  | { readonly kind: 'deleted' };

export interface SourceLogin {
  readonly kind: 'login';
  /** Untrimmed, as the source holds them; the mapping trims all but the password. */
  readonly name: string;
  readonly address: string;
  readonly login: string;
  readonly password: string;
  /** The source's folder or group, already cut to its last level; '' when it has none. */
  readonly category: string;
  /** The picture, in Base64, when the source carries one (a KeePass attachment). */
  readonly image?: string;
  readonly hasNotes: boolean;
  readonly hasOneTimeCode: boolean;
  /** Custom fields or attachments that no record field takes. */
  readonly hasExtras: boolean;
}

/** The last level of a folder path such as "İş/Banka" ("Banka"), trimmed; '' for none. */
export function lastLevel(path: string, separator: '/' | '\\'): string {
  const levels = path.split(separator).map((level) => level.trim());
  return levels.filter((level) => level !== '').at(-1) ?? '';
}
