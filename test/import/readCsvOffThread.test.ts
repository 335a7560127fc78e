import { expect, it } from 'vitest';
import { readCsvOffThread } from '../../src/import/readCsvOffThread.ts';
import { IMPORT_MESSAGES, MAX_IMPORT_BYTES } from '../../src/import/texts.ts';
import { FormatError } from '../../src/store/errors.ts';

it('without a worker the file is read on the calling thread', async () => {
  const bytes = new TextEncoder().encode('name,url,username,password\nA,https://a.example,ali,p\n');
  const reading = await readCsvOffThread(bytes);
  expect(reading.records).toEqual([
    { name: 'A', category: 'M1', address: 'https://a.example', login: 'ali', password: 'p' },
  ]);
});

it('an oversized file is refused before it is read anywhere', async () => {
  await expect(readCsvOffThread(new Uint8Array(MAX_IMPORT_BYTES + 1))).rejects.toEqual(
    new FormatError(IMPORT_MESSAGES.tooLarge),
  );
});
