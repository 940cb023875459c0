/*
 * Draws the settings page, with its title and section heading looked up by translation key, and
 * gives callers a function that opens it on a navigator; going back closes the page that `usePage`
 * returns.
 */
import { useL10n } from '../providers/use_l10n';
import { usePage, type Navigator } from '../tv';
import { LanguageSelector } from '../widgets/settings/language_selector';
import { SettingsSection } from '../widgets/settings/settings_section';
import { TitleBar } from '../widgets/title_bar';
import styles from './settings_screen.module.css';

/** The settings page opened from the me screen: for now one section, the interface language. */
export function SettingsScreen() {
  const l10n = useL10n();
  const page = usePage();
  return (
    <main className={styles.screen} data-screen="settings">
      <TitleBar title={l10n.translate('settings')} onBack={() => page.close()} />
      <div className={styles.body}>
        <SettingsSection title={l10n.translate('language')}>
          <LanguageSelector />
        </SettingsSection>
        <div className={styles.gap} />
      </div>
    </main>
  );
}

export function openSettingsScreen(navigator: Navigator): void {
  // `render` is a function, so the element is created when it is called and not at the push.
  navigator.push({ key: 'settings', render: () => <SettingsScreen /> });
}
