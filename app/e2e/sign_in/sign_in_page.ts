import type { Page, Request } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect } from '../support/fixtures';
import { screen, seedDevice } from '../shell/device';

/** A device past the onboarding with nothing signed in, showing the sign-in screen. */
export async function openSignIn(page: Page, seed: Record<string, string> = {}): Promise<void> {
  await seedDevice(page, { onboarding: 'true', ...seed });
  await page.goto('/');
  await expect(screen(page, 'auth')).toBeVisible();
}

/** What the QR code on screen says, read from a screenshot; null when no code can be read. */
export async function readQrCode(page: Page): Promise<string | null> {
  const png = PNG.sync.read(await page.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

export async function expectQrCode(page: Page, link: string): Promise<void> {
  await expect.poll(() => readQrCode(page), { message: 'the QR code on screen' }).toBe(link);
}

/** Every request to `path` (e.g. "/auth/qr/status") from now on. */
export function recordRequests(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

export const signIn = {
  modeButton: (page: Page) => page.getByRole('button', { name: /^Войти по (номеру телефона|QR-коду)$/ }),
  savedProfilesButton: (page: Page) => page.getByRole('button', { name: 'Выбрать сохранённый профиль' }),
  field: (page: Page, label: string) => page.getByLabel(label, { exact: true }),
  submit: (page: Page, name: string) => page.getByRole('button', { name, exact: true }),
  formError: (page: Page) => page.locator('[data-screen="auth"] p').filter({ hasText: /./ }).last(),
};

/** Presses `key` until `target` holds focus; fails after `limit` presses. */
export async function pressUntilFocused(page: Page, key: string, target: ReturnType<Page['locator']>, limit = 6): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

/** The next answer to a request for `path`, query ignored. */
export function nextResponse(page: Page, path: string) {
  return page.waitForResponse((response) => new URL(response.url()).pathname === path);
}
