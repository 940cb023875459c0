/*
 * Renders one row per interface language and tracks two separate marks on them. The current mark
 * comes from the locale provider and moves when a press sets another locale; the highlight is
 * local state and moves with focus. A row holds no state and only reports focus and press to the
 * list.
 */
import { CircleCheck } from 'lucide-react';
import { useState } from 'react';
import { languagesInOrder, type Language } from '../../l10n/languages';
import { setLocale, useLocale } from '../../providers/locale_provider';
import { TvButton } from '../../tv';
import { focusClass } from '../../theme';
import styles from './language_selector.module.css';

// Listed in this order whatever the interface language.
const languages = languagesInOrder(['de', 'en', 'uk', 'ru']);

/** The four interface languages; choosing one switches the whole interface at once. */
export function LanguageSelector() {
  // Read through the hook, so the check mark follows the locale without a copy of it here.
  const current = useLocale();
  // The highlight follows focus and stays on the last focused row when focus leaves the list.
  const [highlighted, setHighlighted] = useState(0);
  // The highlight is an index into the fixed language array. It starts at 0, so the first row is
  // highlighted before any focus, even when another language is current.
  return (
    <div className={styles.list} data-part="language-list">
      {languages.map((language, index) => (
        <LanguageRow
          key={language.code}
          language={language}
          isCurrent={language.code === current}
          isHighlighted={index === highlighted}
          onFocus={() => setHighlighted(index)}
          onPress={() => void setLocale(language.code)}
        />
      ))}
    </div>
  );
}

interface LanguageRowProps {
  language: Language;
  isCurrent: boolean;
  /**
   * Independent of isCurrent: a row can have both marks, either or neither.
   */
  isHighlighted: boolean;
  onFocus: () => void;
  onPress: () => void;
}

function LanguageRow({ language, isCurrent, isHighlighted, onFocus, onPress }: LanguageRowProps) {
  const classes = [styles.row, focusClass.own];
  if (isHighlighted) classes.push(styles.highlighted);
  if (isCurrent) classes.push(styles.current);
  // aria-pressed is written as false on the other rows, while `|| undefined` removes the data
  // attributes, because React would otherwise write data-current="false" and a selector on the
  // bare attribute would match every row.
  return (
    <TvButton
      className={classes.join(' ')}
      role="button"
      aria-pressed={isCurrent}
      lang={language.code}
      data-part="language-row"
      data-code={language.code}
      data-current={isCurrent || undefined}
      data-highlighted={isHighlighted || undefined}
      onFocus={onFocus}
      onPress={onPress}
    >
      <span className={styles.flagCircle}>
        <img className={styles.flag} src={language.flag} alt="" width={32} height={32} />
      </span>
      <span className={styles.name}>{language.name}</span>
      {isCurrent && <CircleCheck className={styles.check} size={28} aria-hidden data-part="check" />}
    </TvButton>
  );
}
