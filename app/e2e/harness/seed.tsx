/**
 * Puts the device into a state through the app's own platform modules, then reports.
 *   onboarding=true|false      the first-run flag as a boolean
 *   onboardingText=TEXT        the first-run flag as a text (a value of the wrong type)
 *   onboardingRaw=TEXT         raw bytes under the flag's key, bypassing the store's encoding
 *   locale=CODE                the stored interface language
 *   sessionString=…, sessionId=…   credentials
 *   savedProfiles=JSON         the saved-profiles list as stored (any text)
 *   read=KEY,KEY               credential values to report back (null when absent)
 * When done, #result holds {"done":true,"read":{…}} as JSON.
 */
import { credentialStore, preferences } from '../../src/platform';
import { ONBOARDING_COMPLETED_KEY } from '../../src/screens/onboarding_flag';
import { LOCALE_PREFERENCE_KEY } from '../../src/providers/locale_provider';

const CREDENTIAL_KEYS = ['sessionString', 'sessionId'] as const;

async function seed(query: URLSearchParams): Promise<Record<string, string | null>> {
  const onboarding = query.get('onboarding');
  if (onboarding !== null) await preferences.setBool(ONBOARDING_COMPLETED_KEY, onboarding === 'true');
  const onboardingText = query.get('onboardingText');
  if (onboardingText !== null) await preferences.setString(ONBOARDING_COMPLETED_KEY, onboardingText);
  const onboardingRaw = query.get('onboardingRaw');
  if (onboardingRaw !== null) localStorage.setItem(ONBOARDING_COMPLETED_KEY, onboardingRaw);
  const locale = query.get('locale');
  if (locale !== null) await preferences.setString(LOCALE_PREFERENCE_KEY, locale);
  for (const key of CREDENTIAL_KEYS) {
    const value = query.get(key);
    if (value !== null) await credentialStore.write(key, value);
  }
  const savedProfiles = query.get('savedProfiles');
  if (savedProfiles !== null) await credentialStore.write('saved_profiles', savedProfiles);
  const read: Record<string, string | null> = {};
  for (const key of (query.get('read') ?? '').split(',').filter(Boolean)) read[key] = await credentialStore.read(key);
  return read;
}

const result = document.getElementById('result') as HTMLElement;
seed(new URLSearchParams(location.search)).then(
  (read) => {
    result.textContent = JSON.stringify({ done: true, read });
  },
  (error: unknown) => {
    result.textContent = JSON.stringify({ done: false, error: String(error) });
  },
);
