/**
 * Payloads that do not read, one for every form of V8's JSON messages (its excerpt of the text
 * on both sides of the fault, on one side, or none) and for the faults it names by position,
 * with the one message the store gives for each: the place and the kind, nothing of the text.
 * The payload is read in pieces, and each message is the one a reading of the whole text gives:
 * the first fault, of the kind it has in the whole text, and malformed UTF-8 before any JSON fault.
 * Every payload holds the secret "gizli", so a message that quotes the text shows it.
 */

export interface PayloadFaultCase {
  readonly label: string;
  readonly payload: string | Uint8Array;
  /** The form of V8's own message for the payload, where it matters for the case. */
  readonly engineForm?: RegExp;
  readonly message: string;
}

const BOTH_SIDES = /^Unexpected token .+, \.\.\.".+"\.\.\. is not valid JSON$/s;
const START_SIDE = /^Unexpected token .+, "[^.].+"\.\.\. is not valid JSON$/s;
const END_SIDE = /^Unexpected token .+, \.\.\.".+[^.]" is not valid JSON$/s;
const WHOLE = /^Unexpected token .+, "[^.].+[^.]" is not valid JSON$/s;
const AT_POSITION = /JSON at position \d+/;

const json = (kind: string, line: number, column: number) =>
  `Kayıt listesi geçerli JSON değil: ${kind} (satır ${line}, sütun ${column}).`;
const column = (text: string, marker: string) => text.indexOf(marker) + 1;

const both = '[{"login":"ali","password":gizlisifre,"name":"uzun bir ad burada"}]';
const start = '[x{"password":"gizlisifre","name":"uzun bir ad burada ve daha"}]';
const end = '[{"name":"uzun bir ad burada ve daha","password":gizli}]';
const pretty = '[\n  {\n    "password": gizli\n  }\n]';
const after = '[{"password":"gizlisifre"}] gizli';

export const PAYLOAD_FAULTS: readonly PayloadFaultCase[] = [
  {
    label: 'excerpt on both sides',
    payload: both,
    engineForm: BOTH_SIDES,
    message: json('beklenmeyen karakter', 1, column(both, 'gizli')),
  },
  {
    label: 'excerpt after the fault only',
    payload: start,
    engineForm: START_SIDE,
    message: json('beklenmeyen karakter', 1, 2),
  },
  {
    label: 'excerpt before the fault only',
    payload: end,
    engineForm: END_SIDE,
    message: json('beklenmeyen karakter', 1, column(end, 'gizli')),
  },
  {
    label: 'the whole short text as excerpt',
    payload: '[gizli]',
    engineForm: WHOLE,
    message: json('beklenmeyen karakter', 1, 2),
  },
  {
    label: 'no excerpt: the end of the input',
    payload: '',
    engineForm: /^Unexpected end of JSON input$/,
    message: json('metin beklenmeden bitiyor', 1, 1),
  },
  {
    label: 'a record cut off',
    payload: '[{"password":"gizlisifre"',
    engineForm: AT_POSITION,
    message: json('metin beklenmeden bitiyor', 1, 26),
  },
  {
    label: 'a string that never closes',
    payload: '[{"password":"gizlisifre}]',
    engineForm: AT_POSITION,
    message: json('tırnak kapanmıyor', 1, 27),
  },
  {
    label: 'a control character in a string',
    payload: '[{"password":"gizli\u0001sifre"}]',
    engineForm: AT_POSITION,
    message: json('tırnak içinde denetim karakteri', 1, 20),
  },
  {
    label: 'a bad escape',
    payload: '[{"password":"gizli\\qsifre"}]',
    engineForm: AT_POSITION,
    message: json('geçersiz kaçış dizisi', 1, 21),
  },
  {
    label: 'a bad Unicode escape',
    payload: '[{"password":"gizli\\u12G4"}]',
    engineForm: AT_POSITION,
    message: json('geçersiz kaçış dizisi', 1, 24),
  },
  {
    label: 'a name without quotes',
    payload: '[{gizlisifre:1}]',
    engineForm: AT_POSITION,
    message: json('beklenmeyen karakter', 1, 3),
  },
  {
    label: 'text after the list',
    payload: after,
    engineForm: AT_POSITION,
    message: json('beklenmeyen karakter', 1, column(after, ' gizli') + 1),
  },
  {
    label: 'a minus without a number',
    payload: '[{"password":-gizli}]',
    engineForm: AT_POSITION,
    message: json('geçersiz sayı', 1, 15),
  },
  {
    label: 'an exponent without a number',
    payload: '[{"password":1egizli}]',
    engineForm: AT_POSITION,
    message: json('geçersiz sayı', 1, 16),
  },
  {
    label: 'a fraction without digits',
    payload: '[{"password":1.gizli}]',
    engineForm: AT_POSITION,
    message: json('geçersiz sayı', 1, 16),
  },
  {
    label: 'a missing comma between records',
    payload: '[{"a":"gizli"} {"b":"gizli"}]',
    engineForm: AT_POSITION,
    message: json('beklenmeyen karakter', 1, 16),
  },
  {
    label: 'a fault on the third line of a written-out list',
    payload: pretty,
    engineForm: BOTH_SIDES,
    message: json('beklenmeyen karakter', 3, 17),
  },
  {
    label: 'a comma where the first record should be',
    payload: '[,{"password":"gizli"}]',
    message: json('beklenmeyen karakter', 1, 2),
  },
  {
    label: 'a comma before the closing bracket',
    payload: '[{"password":"gizli"},]',
    message: json('beklenmeyen karakter', 1, 23),
  },
  {
    label: 'a number cut short by the comma after it',
    payload: '[1.,{"password":"gizli"}]',
    message: json('geçersiz sayı', 1, 4),
  },
  {
    label: 'a fault in a record, then text after the list',
    payload: '[{"password":gizli}] x',
    message: json('beklenmeyen karakter', 1, 14),
  },
  {
    label: 'a fault in a record, then malformed UTF-8 far after it',
    payload: Uint8Array.from([
      ...new TextEncoder().encode(`[{"password":gizli},{"name":"${'x'.repeat(40_000)}`),
      0xff,
      ...new TextEncoder().encode('"}]'),
    ]),
    message: 'Kayıt listesi geçerli UTF-8 değil (40030. bayt).',
  },
  {
    label: 'malformed UTF-8',
    payload: Uint8Array.from([
      ...new TextEncoder().encode('[{"password":"gizli'),
      0xc3,
      0x28,
      0x22,
      0x7d,
      0x5d,
    ]),
    message: 'Kayıt listesi geçerli UTF-8 değil (20. bayt).',
  },
];

export function payloadBytes(payload: string | Uint8Array): Uint8Array {
  return typeof payload === 'string' ? new TextEncoder().encode(payload) : payload;
}
