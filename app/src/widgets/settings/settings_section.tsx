/*
 * Lays out one group of settings as a heading followed by whatever children the caller passes,
 * holding no state itself.
 */
import type { ReactNode } from 'react';
import styles from './settings_section.module.css';

/** One titled group of the settings. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-part="settings-section">
      <h2 className={styles.title}>{title}</h2>
      {children}
    </section>
  );
}
