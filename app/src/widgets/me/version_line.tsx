import { useVersion } from '../../providers/version_provider';
import styles from './version_line.module.css';

/** "Vestaro " and the version, bottom-left; nothing while the version loads or when it cannot be read. */
export function VersionLine() {
  const version = useVersion();
  if (version.status !== 'success') return null;
  return (
    <p className={styles.line} data-part="version">
      Vestaro {version.data}
    </p>
  );
}
