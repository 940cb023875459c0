import { ArrowLeft } from 'lucide-react';
import { useL10n } from '../providers/use_l10n';
import { TvButton } from '../tv';
import { focusClass } from '../theme';
import styles from './title_bar.module.css';

export interface TitleBarProps {
  title: string;
  /** The back arrow's action: the page closes, as it does on the back key. */
  onBack: () => void;
}

/** A page's title bar: the back arrow on the left and the title in the centre. */
export function TitleBar({ title, onBack }: TitleBarProps) {
  const l10n = useL10n();
  return (
    <header className={styles.bar} data-part="title-bar">
      <TvButton as="button" type="button" className={`${styles.back} ${focusClass.invert}`} aria-label={l10n.translate('back')} onPress={onBack} data-part="back">
        <ArrowLeft size={24} aria-hidden />
      </TvButton>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
