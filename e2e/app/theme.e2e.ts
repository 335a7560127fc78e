import { expect, openUnlocked, test } from './fixtures.ts';

test.use({ viewport: { width: 412, height: 860 } });

test('the background glows sit where their alignment puts them, clipped to the window', async ({
  app,
}) => {
  await openUnlocked(app);
  const boxes = await app.locator('.mv-glow').evaluateAll((glows) =>
    glows.map((glow) => {
      const box = glow.getBoundingClientRect();
      return [box.left, box.top, box.width, box.height].map((n) => Math.round(n));
    }),
  );
  // 720 and 620 square boxes, reduced to the window's 412 width; placed at
  // ((1 + x) / 2 × free width, (1 + y) / 2 × free height).
  expect(boxes).toEqual([
    [0, Math.round(0.05 * (860 - 720)), 412, 720],
    [0, Math.round(0.975 * (860 - 620)), 412, 620],
  ]);
  await expect(app.locator('.mv-glow').first()).toHaveCSS('pointer-events', 'none');
});

test('every text is set in Poppins and the home screen is transparent over the background', async ({
  app,
}) => {
  await openUnlocked(app);
  // Each weight the theme uses loads from the app's own files, Turkish letters included.
  const fonts = await app.evaluate(async () =>
    Promise.all(
      ['400', '600', '700', '800'].map(
        async (weight) =>
          (await document.fonts.load(`${weight} 16px Poppins`, 'Şifre ığüç')).length > 0,
      ),
    ),
  );
  expect(fonts).toEqual([true, true, true, true]);
  await expect(app.getByRole('heading', { name: 'Mavrel' })).toHaveCSS('font-family', /Poppins/);
  await expect(app.locator('.mv-top-bar')).toHaveCSS('background-color', 'rgba(11, 18, 48, 0.8)');
  await expect(app.getByTestId('home-screen')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(app.getByRole('button', { name: 'Yeni Ekle' })).toHaveCSS(
    'background-color',
    'rgb(255, 194, 46)',
  );
});
