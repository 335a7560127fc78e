import { expect, lifecycle, openUnlocked, putRecords, record, test } from './fixtures.ts';

test('the first frame is the lock screen; the unlock shows the empty home screen', async ({
  app,
}) => {
  // Records what the root holds the first time anything is drawn into it, and whether the
  // home screen was ever drawn before the lock screen had been seen.
  await app.addInitScript(() => {
    const seen = { firstFrame: '', firstHadProgress: false, homeBeforeLock: false };
    Object.assign(window, { mavrelFrames: seen });
    new MutationObserver((_records, observer) => {
      const root = document.getElementById('root');
      if (root === null || root.childElementCount === 0) return;
      if (seen.firstFrame === '') {
        seen.firstFrame = root.textContent ?? '';
        seen.firstHadProgress = root.querySelector('[role="progressbar"]') !== null;
        seen.homeBeforeLock = root.querySelector('[data-testid="home-screen"]') !== null;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await app.goto('/');
  await expect(app.getByTestId('home-screen')).toBeVisible();
  const frames = await app.evaluate(
    () => (window as unknown as { mavrelFrames: object }).mavrelFrames,
  );
  expect(frames).toEqual({
    firstFrame: expect.stringContaining('Doğrulama bekleniyor...'),
    firstHadProgress: true,
    homeBeforeLock: false,
  });
  await expect(app.getByTestId('empty-vault')).toHaveText(
    'Henüz kayıt yok"Yeni Ekle" ile ilk şifreni kasaya ekle.',
  );
  await expect(app.getByPlaceholder('Ad, login veya kategoriye göre ara')).toHaveValue('');
  await expect(app).toHaveTitle('Mavrel');
});

test('before its first frame the page runs only its entry; the app it then loads was fetched beside the style sheet, once', async ({
  app,
  request,
}) => {
  const markup = await (await request.get('/')).text();
  const addresses = (pattern: RegExp) =>
    [...markup.matchAll(pattern)].map((match) => (match[1] ?? '').replace(/^\.\//, '/'));
  expect([...markup.matchAll(/<script\b/g)]).toHaveLength(1);
  const entry = addresses(/<script type="module" crossorigin src="([^"]+\.js)"><\/script>/g);
  expect(entry).toHaveLength(1);
  expect(markup).toMatch(/<link rel="stylesheet" crossorigin href="[^"]+\.css">/);
  // A module preload is compiled as soon as it is in, a plain preload only fetched: what the
  // entry itself imports may be the one, the app's own scripts only the other.
  const compiledFirst = [
    ...entry,
    ...addresses(/<link rel="modulepreload" crossorigin href="([^"]+\.js)">/g),
  ];
  const preloaded = addresses(/<link rel="preload" as="script" crossorigin href="([^"]+\.js)">/g);
  expect(preloaded.length).toBeGreaterThan(0);
  expect(preloaded.filter((script) => compiledFirst.includes(script))).toEqual([]);
  const fetched: string[] = [];
  app.on('request', (sent) => fetched.push(new URL(sent.url()).pathname));
  await app.goto('/');
  await expect(app.getByTestId('home-screen')).toBeVisible();
  // The app's module takes each preloaded script over instead of fetching it again.
  for (const script of preloaded) {
    expect(
      fetched.filter((path) => path === script),
      script,
    ).toHaveLength(1);
  }
});

test('a page whose app cannot be loaded says so and loads it again on a press', async ({ app }) => {
  const appModule = /\/assets\/main-[^/]*\.js$/;
  await app.route(appModule, (route) => route.abort());
  await app.goto('/');
  await expect(app.getByRole('status')).toHaveText('Uygulama başlatılamadı.');
  await expect(app.getByRole('progressbar')).toHaveCount(0);
  const retry = app.getByRole('button', { name: 'Yeniden Dene' });
  await expect(retry).toBeFocused();
  await app.unroute(appModule);
  await retry.click();
  await expect(app.getByTestId('home-screen')).toBeVisible();
});

test.describe('without a platform authenticator', () => {
  test.use({ platformAuthenticator: false });

  test('the lock screen says the device has no screen lock, again on every press', async ({
    app,
  }) => {
    await app.goto('/');
    const status = app.getByRole('status');
    const message = 'Cihazda ekran kilidi veya biyometrik doğrulama ayarlı değil.';
    await expect(status).toHaveText(message);
    await app.getByRole('button', { name: 'Kilidi Aç' }).click();
    await expect(status).toHaveText(message);
    await expect(app.getByRole('button', { name: 'Kilidi Aç' })).toBeVisible();
    await expect(app.getByTestId('home-screen')).toHaveCount(0);
  });

  test('the page paints the lock screen before any script runs, as the root then draws it', async ({
    app,
    browser,
    baseURL,
  }) => {
    const scriptless = await browser.newContext({
      ...(baseURL === undefined ? {} : { baseURL }),
      javaScriptEnabled: false,
      viewport: app.viewportSize(),
    });
    try {
      const page = await scriptless.newPage();
      await page.goto('/');
      await expect(page.getByRole('status')).toHaveText('Doğrulama bekleniyor...');
      await expect(
        page.getByRole('progressbar', { name: 'Doğrulama bekleniyor...' }),
      ).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Mavrel' })).toBeVisible();
      await app.goto('/');
      await expect(app.getByRole('button', { name: 'Kilidi Aç' })).toBeVisible();
      // Only the status and the indicator (or the focused button and its ring) differ between
      // the two moments; the background, the glows, the icon, the title and the footer above and
      // beneath them must be the same pixels.
      const status = await page.locator('.mv-lock-status').boundingBox();
      const action = await page.locator('.mv-lock-action').boundingBox();
      if (status === null || action === null) throw new Error('the first frame has no status');
      const window = page.viewportSize() ?? { width: 412, height: 860 };
      const below = Math.ceil(action.y + action.height) + 8;
      const clips = [
        { x: 0, y: 0, width: window.width, height: Math.floor(status.y) },
        { x: 0, y: below, width: window.width, height: window.height - below },
      ];
      for (const clip of clips) {
        const before = await page.screenshot({ animations: 'disabled', clip });
        const after = await app.screenshot({ animations: 'disabled', clip });
        expect(before.equals(after)).toBe(true);
      }
    } finally {
      await scriptless.close();
    }
  });
});

test('inactive lays the cover over an open dialog and takes its touches', async ({ app }) => {
  await putRecords(app, [record('1', 'Posta', 'İş', 'ali@posta')]);
  await openUnlocked(app);
  await app.getByRole('button', { name: 'İş' }).click();
  await app.getByRole('button', { name: 'Posta: kayıt menüsü', exact: true }).click();
  await app.getByRole('menuitem', { name: 'Sil' }).click();
  const dialog = app.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  // Where "Sil" lies; under the cover it is out of the accessibility tree.
  const sil = await dialog.getByRole('button', { name: 'Sil' }).boundingBox();
  if (sil === null) throw new Error('the dialog has no "Sil" button on screen');

  await lifecycle(app, 'inactive');
  const cover = app.getByTestId('privacy-cover');
  await expect(cover).toBeVisible();
  await expect(cover).toHaveText('MavrelKasa kilitlendi');
  await expect(cover).toHaveCSS('backdrop-filter', 'blur(18px)');
  await expect(cover).toHaveCSS('background-color', 'rgba(8, 13, 36, 0.78)');
  await expect(dialog).toHaveCount(0);
  // A tap where "Sil" lies lands on the cover, not on the button.
  const hit = await app.evaluate(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
    { x: sil.x + sil.width / 2, y: sil.y + sil.height / 2 },
  );
  expect(hit).toBe('privacy-cover');
  await app.mouse.click(sil.x + sil.width / 2, sil.y + sil.height / 2);

  await lifecycle(app, 'resumed');
  await expect(cover).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(app.getByTestId('entry-row')).toHaveCount(1);
});

test('pause locks, closes the dialog, keeps a foreign clipboard text and asks again on resume', async ({
  app,
}) => {
  await putRecords(app, [record('1', 'Posta', 'İş', 'ali@posta')]);
  await openUnlocked(app);
  await app.getByPlaceholder('Ad, login veya kategoriye göre ara').fill('pos');
  await app.getByRole('button', { name: 'Posta: kayıt menüsü', exact: true }).click();
  await app.getByRole('menuitem', { name: 'Sil' }).click();
  await expect(app.getByRole('alertdialog')).toBeVisible();
  await app.evaluate(() => navigator.clipboard.writeText('başka bir uygulamadan'));

  await lifecycle(app, 'inactive');
  await lifecycle(app, 'paused');
  await expect(app.getByTestId('lock-screen')).toBeVisible();
  await expect(app.getByRole('status')).toHaveText('Güvenlik nedeniyle kasa kilitlendi.');
  await expect(app.getByRole('button', { name: 'Kilidi Aç' })).toBeVisible();
  await expect(app.getByRole('alertdialog')).toHaveCount(0);
  await expect(app.getByTestId('privacy-cover')).toHaveCount(0);
  await expect(app.getByTestId('home-screen')).toHaveCount(0);
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe('başka bir uygulamadan');

  await lifecycle(app, 'resumed');
  await expect(app.getByTestId('home-screen')).toBeVisible();
  // A new home screen: the search starts empty and the records are read again.
  await expect(app.getByPlaceholder('Ad, login veya kategoriye göre ara')).toHaveValue('');
  await expect(app.getByRole('button', { name: 'İş' })).toHaveAttribute('aria-expanded', 'false');
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe('başka bir uygulamadan');
});
