import { expect, test } from './harnessFixtures.ts';

test.beforeEach(async ({ page, harnessUrl }) => {
  await page.goto(harnessUrl);
});

test('a write through the worker is read back whole, and a shorter one replaces it', async ({
  page,
}) => {
  const result = await page.evaluate(async () => {
    const { folders, files } = window.harness.platform;
    const path = `${await folders.documents()}/vault.bin`;
    const long = new Uint8Array(300_000).map((_, i) => i % 251);
    const expected = long.slice();
    await files.writeFile(path, long);
    // The bytes went to the file worker by transfer, not as a copy: the page's view is emptied.
    const handedOver = long.byteLength === 0;
    const first = await files.readFile(path);
    await files.writeFile(path, new Uint8Array([7, 8, 9]));
    const second = await files.readFile(path);
    return {
      path,
      handedOver,
      firstMatches:
        first.length === expected.length && first.every((byte, i) => byte === expected[i]),
      second: Array.from(second),
      exists: await files.exists(path),
    };
  });
  expect(result).toEqual({
    path: '/documents/vault.bin',
    handedOver: true,
    firstMatches: true,
    second: [7, 8, 9],
    exists: true,
  });
});

test('rename moves the temporary file over the vault file and leaves no temporary file', async ({
  page,
}) => {
  const result = await page.evaluate(async () => {
    const { folders, files } = window.harness.platform;
    const folder = await folders.documents();
    await files.writeFile(`${folder}/vault.bin`, new Uint8Array([1, 1, 1, 1]));
    await files.writeFile(`${folder}/vault.bin.tmp`, new Uint8Array([2, 2]));
    await files.rename(`${folder}/vault.bin.tmp`, `${folder}/vault.bin`);
    return {
      vault: Array.from(await files.readFile(`${folder}/vault.bin`)),
      temporaryExists: await files.exists(`${folder}/vault.bin.tmp`),
      names: (await files.list(folder)).map((item) => item.name).sort(),
    };
  });
  expect(result).toEqual({ vault: [2, 2], temporaryExists: false, names: ['vault.bin'] });
});

test('the two folders are separate; list names files and sub-folders without entering them', async ({
  page,
}) => {
  const result = await page.evaluate(async () => {
    const { folders, files } = window.harness.platform;
    const temporary = await folders.temporary();
    await files.writeFile(`${temporary}/mavrel_yedek_20240101.mvb`, new Uint8Array([1]));
    await files.writeFile(`${temporary}/inner/deep.bin`, new Uint8Array([1]));
    const listed = await files.list(temporary);
    return {
      temporary,
      documents: await files.list(await folders.documents()),
      listed: listed.sort((a, b) => a.name.localeCompare(b.name)),
      folderIsNoFile: await files.exists(`${temporary}/inner`),
    };
  });
  expect(result).toEqual({
    temporary: '/temporary',
    documents: [],
    listed: [
      { name: 'inner', path: '/temporary/inner', kind: 'directory' },
      {
        name: 'mavrel_yedek_20240101.mvb',
        path: '/temporary/mavrel_yedek_20240101.mvb',
        kind: 'file',
      },
    ],
    folderIsNoFile: false,
  });
});

test('modifiedTime is the time of the last write; remove deletes the file', async ({ page }) => {
  const result = await page.evaluate(async () => {
    const { folders, files } = window.harness.platform;
    const path = `${await folders.temporary()}/mavrel_yedek_20240102.mvb`;
    const before = Date.now();
    await files.writeFile(path, new Uint8Array([1, 2, 3]));
    const after = Date.now();
    const modified = await files.modifiedTime(path);
    await files.remove(path);
    return {
      withinWrite: modified >= before - 1000 && modified <= after + 1000,
      existsAfterRemove: await files.exists(path),
    };
  });
  expect(result).toEqual({ withinWrite: true, existsAfterRemove: false });
});

test('failures are the browser’s own errors; paths that leave a folder are refused', async ({
  page,
}) => {
  const names = await page.evaluate(async () => {
    const { folders, files } = window.harness.platform;
    const folder = await folders.documents();
    const failure = (work: Promise<unknown>) =>
      work.then(
        () => 'resolved',
        (error: unknown) => (error instanceof Error ? error.name : 'not an error'),
      );
    return {
      readMissing: await failure(files.readFile(`${folder}/missing.bin`)),
      renameMissing: await failure(files.rename(`${folder}/missing.bin`, `${folder}/x.bin`)),
      removeMissing: await failure(files.remove(`${folder}/missing.bin`)),
      writeUpwards: await failure(files.writeFile(`${folder}/../escape.bin`, new Uint8Array([1]))),
      relative: await failure(files.readFile('documents/vault.bin')),
      existsMissingFolder: await files.exists('/nowhere/vault.bin'),
    };
  });
  expect(names).toEqual({
    readMissing: 'NotFoundError',
    renameMissing: 'NotFoundError',
    removeMissing: 'NotFoundError',
    writeUpwards: 'OpfsPathError',
    relative: 'OpfsPathError',
    existsMissingFolder: false,
  });
});
