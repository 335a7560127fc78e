import { expect, type Locator } from '@playwright/test';

/**
 * The themed tooltip of each button in `buttons`, read by resting the pointer on it in turn: the
 * text of the element that the button names as its description while its tooltip shows.
 */
export async function tooltipsOf(buttons: Locator): Promise<string[]> {
  const texts: string[] = [];
  for (const button of await buttons.all()) {
    await button.hover();
    await expect(button).toHaveAttribute('aria-describedby', /.+/);
    const id = (await button.getAttribute('aria-describedby')) ?? '';
    const tooltip = button.page().locator(`[role="tooltip"][id="${id}"]`);
    texts.push((await tooltip.textContent()) ?? '');
  }
  await buttons.page().mouse.move(0, 0);
  return texts;
}
