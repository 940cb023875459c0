import type { Preferences } from '../platform/preferences';

export const ONBOARDING_COMPLETED_KEY = 'onboarding_completed';

/**
 * Whether the first run is finished. Absent counts as not finished, and so does a value that
 * cannot be read or is not a boolean: the onboarding then shows again and its end writes a
 * proper boolean, where waiting on an unreadable value would leave the app on the splash screen.
 */
export async function readOnboardingCompleted(preferences: Preferences): Promise<boolean> {
  try {
    return (await preferences.getBool(ONBOARDING_COMPLETED_KEY)) ?? false;
  } catch {
    return false;
  }
}

export function markOnboardingCompleted(preferences: Preferences): Promise<void> {
  return preferences.setBool(ONBOARDING_COMPLETED_KEY, true);
}
