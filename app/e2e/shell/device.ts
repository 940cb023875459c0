import type { BrowserContext, Page } from '@playwright/test';
import { expect } from '../support/fixtures';

export interface SeedResult {
  done: boolean;
  error?: string;
  read: Record<string, string | null>;
}

/** Writes (and reads) device state through the app's own platform modules on the harness page. */
export async function seedDevice(page: Page, params: Record<string, string>): Promise<SeedResult> {
  await page.goto(`/e2e/harness/seed.html?${new URLSearchParams(params).toString()}`);
  const result = page.locator('#result');
  await expect(result).not.toBeEmpty();
  const parsed = JSON.parse((await result.textContent()) ?? '') as SeedResult;
  expect(parsed.error).toBeUndefined();
  return parsed;
}

export async function readCredentials(page: Page): Promise<Record<string, string | null>> {
  return (await seedDevice(page, { read: 'sessionString,sessionId' })).read;
}

/** A saved profile as the device stores it. */
export interface StoredProfile {
  id: string;
  displayName: string;
  sessionString: string;
  sessionId: string;
}

/** The stored list, read on a page of its own so the app under test keeps running. */
export async function storedProfiles(context: BrowserContext): Promise<StoredProfile[]> {
  const probe = await context.newPage();
  try {
    const raw = (await seedDevice(probe, { read: 'saved_profiles' })).read['saved_profiles'];
    return raw ? (JSON.parse(raw) as StoredProfile[]) : [];
  } finally {
    await probe.close();
  }
}

/** The CSS animations running on the splash's indicator: on the indicator itself, and on its arc. */
export async function splashAnimations(page: Page): Promise<{ indicator: string[]; arc: string[] }> {
  return page.evaluate(() => {
    const names = (element: Element | null | undefined) => (element?.getAnimations() ?? []).map((animation) => (animation as CSSAnimation).animationName);
    const indicator = document.querySelector('[data-screen="splash"] [role="progressbar"]');
    return { indicator: names(indicator), arc: names(indicator?.querySelector('circle')) };
  });
}

export const screen = (page: Page, name: 'splash' | 'onboarding' | 'home' | 'auth' | 'closed') => page.locator(`[data-screen="${name}"]`);

/** The controls of the onboarding pages. */
export const onboarding = {
  language: (page: Page, name: string) => page.locator('.onboarding__language', { hasText: name }),
  continueButton: (page: Page) => page.locator('.onboarding__continue'),
  acceptButton: (page: Page) => page.locator('.onboarding__accept'),
};
