/*
 * Holds two pages to accessibility minimums on a phone-sized touch screen: the height of a tap
 * target and the contrast of a text. For the second, the browser supplies the computed colours and
 * contrast() turns them into the ratio that is compared with 4.5.
 */
import { expect, test } from './fixtures.ts';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** The contrast ratio of two CSS colours "rgb(r, g, b)", as WCAG 2 defines it. */
function contrast(foreground: string, background: string): number {
  const luminance = (color: string) => {
    const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour first, so the order of the arguments doesn't matter; black and
  // white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

test('"Forgot your password?" is a target a finger can hit', async ({ page }) => {
  await page.goto('/welcome');
  const forgot = page.locator('tavr-welcome .forgot-password');
  await expect(forgot).toHaveText('Forgot your password?');
  expect((await forgot.boundingBox())!.height).toBeGreaterThanOrEqual(44);
});

test('the diagnostics state reads clearly on its background', async ({ page }) => {
  await page.goto('/diagnostics');
  const state = page.locator('tavr-diagnostics .socket-state');
  await expect(state).toHaveText('Not connected');
  const [color, background] = await state.evaluate((note) => {
    // The item paints its background inside its shadow root, so the colour is read there.
    const item = note.closest('ion-item')!.shadowRoot!.querySelector('.item-native')!;
    return [getComputedStyle(note).color, getComputedStyle(item).backgroundColor];
  });
  expect(contrast(color, background)).toBeGreaterThanOrEqual(4.5);
});
