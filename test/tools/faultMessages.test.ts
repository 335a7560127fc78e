import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pbkdf2Sha256 } from '../../src/store/kdf.ts';
import { importSealKey, seal } from '../../src/store/sealedBox.ts';
import { PAYLOAD_FAULTS, payloadBytes } from '../store/payloadFaultCases.ts';
import { runTool } from './toolProcess.ts';

const PASSWORD = 'uzun bir yedek parolası';
const ITERATIONS = 100_000;

let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'mavrel-tool-faults-'));
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** A version 2 backup, at the lowest iteration count a reader accepts, around any payload. */
async function backupAround(payload: Uint8Array): Promise<Uint8Array> {
  const salt = crypto.getRandomValues(new Uint8Array(24));
  const key = await importSealKey(
    await pbkdf2Sha256(new TextEncoder().encode(PASSWORD), salt, ITERATIONS, 32),
  );
  const header = new Uint8Array(8);
  header.set([0x4d, 0x56, 0x32, 1]);
  new DataView(header.buffer).setUint32(4, ITERATIONS, false);
  return Uint8Array.from([...header, ...salt, ...(await seal(payload, key))]);
}

/** One case of each form of the engine's messages, and a written-out records file. */
const FORMS = [
  'excerpt on both sides',
  'excerpt after the fault only',
  'excerpt before the fault only',
  'the whole short text as excerpt',
  'no excerpt: the end of the input',
  'a control character in a string',
  'a fault on the third line of a written-out list',
  'malformed UTF-8',
];

describe('the tool names a bad payload by place and kind only', () => {
  const cases = PAYLOAD_FAULTS.filter((fault) => FORMS.includes(fault.label));

  it('covers every form', () => {
    expect(cases.map((fault) => fault.label)).toEqual(FORMS);
  });

  it.each(cases.map((fault, index) => ({ ...fault, index })))(
    '$label',
    async ({ payload, message, index }) => {
      const records = join(folder, `records-${index}.json`);
      await writeFile(records, payloadBytes(payload));
      const created = await runTool(['create', '--in', records, '--out', join(folder, 'x.mvb')]);
      expect(created).toEqual({
        code: 2,
        stdout: '',
        stderr: `Kayıt dosyası okunamadı: ${message}\n`,
      });

      const backup = join(folder, `backup-${index}.mvb`);
      await writeFile(backup, await backupAround(payloadBytes(payload)));
      const exported = await runTool(['export', backup], `${PASSWORD}\n`);
      expect(exported).toEqual({ code: 2, stdout: '', stderr: `${message}\n` });
    },
  );
});
