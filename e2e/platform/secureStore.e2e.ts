import { expect, test } from './harnessFixtures.ts';

test.beforeEach(async ({ page, harnessUrl }) => {
  await page.goto(harnessUrl);
});

test('values survive a reload, sealed under a key the page cannot export', async ({ page }) => {
  const secret = 'q83hL0wXz1YtWmJ2c9vKpE7uRb4sNfA6dGiHoTlC5yM=';
  expect(
    await page.evaluate(async (value) => {
      const store = window.harness.platform.secureStore;
      const before = await store.get('mavrel_key');
      await store.set('mavrel_key', value);
      await store.set('mavrel_cat_m1_migrated', '1');
      return before;
    }, secret),
  ).toBeNull();

  await page.reload();
  const after = await page.evaluate(async () => {
    const store = window.harness.platform.secureStore;
    return [await store.get('mavrel_key'), await store.get('mavrel_cat_m1_migrated')];
  });
  expect(after).toEqual([secret, '1']);

  // What IndexedDB holds: no readable value, and a key that refuses export.
  const raw = await page.evaluate(async (value) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('mavrel');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = (store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const record = (await read('secure-values', 'mavrel_key')) as { sealed: ArrayBuffer };
    const key = (await read('seal-keys', 'seal')) as CryptoKey;
    const exported = await crypto.subtle.exportKey('raw', key).then(
      () => 'exported',
      (error: unknown) => (error instanceof Error ? error.name : 'not an error'),
    );
    const sealedText = new TextDecoder().decode(record.sealed);
    return { extractable: key.extractable, exported, holdsValue: sealedText.includes(value) };
  }, secret);
  expect(raw).toEqual({ extractable: false, exported: 'InvalidAccessError', holdsValue: false });
});

test('a value moved under another key name does not open', async ({ page }) => {
  const outcome = await page.evaluate(async () => {
    const store = window.harness.platform.secureStore;
    await store.set('mavrel_key', 'device key');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('mavrel');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const objects = () => db.transaction('secure-values', 'readwrite').objectStore('secure-values');
    const record = await new Promise<unknown>((resolve) => {
      const request = objects().get('mavrel_key');
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const request = objects().put(record, 'mavrel_cat_m1_migrated');
      request.onsuccess = () => resolve();
    });
    return store.get('mavrel_cat_m1_migrated').then(
      (value) => `opened: ${value}`,
      (error: unknown) => (error instanceof Error ? error.name : 'not an error'),
    );
  });
  expect(outcome).toBe('OperationError');
});

test('the store on the web adapters keeps its records across a reload', async ({ page }) => {
  await page.evaluate(async () => {
    const { newVault, Entry } = window.harness;
    const vault = newVault();
    await vault.load();
    vault.entries.push(new Entry('1700000000000000', 'Banka', 'M1', '', 'ayse', 'parola 1'));
    await vault.save();
  });
  await page.reload();
  const loaded = await page.evaluate(async () => {
    const { newVault, platform } = window.harness;
    const vault = newVault();
    await vault.load();
    const folder = await platform.folders.documents();
    return {
      names: vault.entries.map((entry) => [entry.name, entry.password]),
      files: (await platform.files.list(folder)).map((item) => item.name),
    };
  });
  expect(loaded).toEqual({ names: [['Banka', 'parola 1']], files: ['vault.bin'] });
});
