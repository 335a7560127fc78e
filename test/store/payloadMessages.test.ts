import { writeFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../src/store/errors.ts';
import { parsePayload } from '../../src/store/payload.ts';
import { Vault } from '../../src/store/vault.ts';
import { PAYLOAD_FAULTS, payloadBytes } from './payloadFaultCases.ts';
import { makeDevice } from './support.ts';

async function failure(run: () => Promise<unknown>): Promise<FormatError> {
  const error = await run().then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FormatError);
  return error as FormatError;
}

describe('a payload that does not read is named by place and kind only', () => {
  it.each(PAYLOAD_FAULTS)('$label', async ({ payload, engineForm, message }) => {
    if (engineForm !== undefined && typeof payload === 'string') {
      expect(() => JSON.parse(payload)).toThrow(engineForm);
    }
    const error = await failure(() => parsePayload(payloadBytes(payload)));
    expect(error.message).toBe(message);
    expect(error.message).not.toMatch(/gizli|sifre|password/);
    expect(error.cause).toBeUndefined();
  });

  it('the app gets the same messages from the vault file and from a backup', async () => {
    const device = await makeDevice();
    const vault = new Vault(device);
    await vault.load();
    const key = vault._key ?? new Uint8Array();
    const backup = new Vault(device);
    backup._fromPassword = async () => new Uint8Array(32).fill(3);
    const backupKey = new Uint8Array(32).fill(3);
    for (const { label, payload, message } of PAYLOAD_FAULTS) {
      await writeFile(device.vaultFile, await vault._encrypt(payloadBytes(payload), key));
      expect((await failure(() => new Vault(device).load())).message, label).toBe(message);

      const header = Uint8Array.from([0x4d, 0x56, 0x32, 1, 0x00, 0x01, 0x86, 0xa0]);
      const box = await vault._encrypt(payloadBytes(payload), backupKey);
      const file = new Uint8Array([...header, ...new Uint8Array(24), ...box]);
      expect((await failure(() => backup.readBackup(file, 'parola'))).message, label).toBe(message);
    }
  });
});
