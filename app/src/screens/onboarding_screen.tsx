/*
 * Leads a new user through two pages chosen by one index: 0 picks the language, 1 shows the terms.
 * `OnboardingScreen` owns the index and the selection, and the pages only report back through
 * callbacks. `goToNextPage` serves both pages: from page 0 it starts a fade to the terms, from
 * page 1 it stores the flag and then resets the navigator. During the fade the old page is drawn
 * along with the new one, inert, until a timer removes it.
 */
import { CircleCheck, FileText } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { languagesInOrder, type Language } from '../l10n/languages';
import { useL10n } from '../providers/use_l10n';
import { preferences } from '../platform';
import { setLocale } from '../providers/locale_provider';
import { Focusable, useNavigator } from '../tv';
import { markOnboardingCompleted } from './onboarding_flag';
import './onboarding_screen.css';

const images = `${import.meta.env.BASE_URL}assets/images/`;

/**
 * The selection is a position in this list. Entry 0 is both preselected and set as the locale on
 * mount, so a change of order changes the starting language too.
 */
const languages = languagesInOrder(['en', 'de', 'ru', 'uk']);

/**
 * Milliseconds the leaving page stays mounted; a fade styled to last longer would be cut off.
 */
const PAGE_FADE_MS = 300;

/** The first run: the language page, then the terms page, whose acceptance ends the flow for good. */
export function OnboardingScreen() {
  const [currentPage, setCurrentPage] = useState(0);
  // Null outside a fade, otherwise the index of the page on its way out.
  const [leavingPage, setLeavingPage] = useState<number | null>(null);
  const [selectedLanguage, setSelectedLanguage] = useState(0);
  const navigator = useNavigator();
  const isMounted = useRef(true);

  useEffect(() => {
    // Set here as well as in `useRef`: under Strict Mode in development React runs the cleanup and
    // then the effect again on the same component, and the ref would otherwise stay false.
    isMounted.current = true;
    // Every start before acceptance begins in English, whatever was chosen before.
    void setLocale(languages[0]?.code ?? 'en');
    return () => {
      isMounted.current = false;
    };
  }, []);

  // Ends the fade: going back to null unmounts the old page and takes the entering class off the
  // new one. The cleanup cancels the timer if the screen goes away first.
  useEffect(() => {
    if (leavingPage === null) return;
    const timer = setTimeout(() => setLeavingPage(null), PAGE_FADE_MS);
    return () => clearTimeout(timer);
  }, [leavingPage]);

  const handleLanguageSelected = (index: number) => {
    const language = languages[index];
    // An index outside the list changes neither the selection nor the locale.
    if (!language) return;
    setSelectedLanguage(index);
    void setLocale(language.code);
  };

  const completeOnboarding = async () => {
    // Awaited before the reset, so the flag is already stored when the navigator goes back to its
    // root.
    await markOnboardingCompleted(preferences);
    // The screen may have been removed during the write; the navigator is then left alone.
    if (isMounted.current) navigator.resetToRoot();
  };

  const goToNextPage = () => {
    if (currentPage === 0) {
      // The terms page's button may take focus only when nothing holds it, so let go of it here.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      // Both updates land in one render, which draws page 0 as leaving and page 1 as current.
      setLeavingPage(0);
      setCurrentPage(1);
    } else {
      void completeOnboarding();
    }
  };

  // Draws the current page and the leaving one. Their wrappers are keyed by page index, so React
  // keeps the mounted language page when it becomes the leaving one, and only the terms page is
  // mounted anew.
  const renderPage = (page: number): ReactNode =>
    page === 0 ? (
      <LanguageSelectionPage
        languages={languages}
        selectedLanguage={selectedLanguage}
        onLanguageSelected={handleLanguageSelected}
        onContinue={goToNextPage}
      />
    ) : (
      <TermsPage onAccept={goToNextPage} />
    );

  return (
    <div className="onboarding" data-screen="onboarding">
      {leavingPage !== null && leavingPage !== currentPage && (
        <div key={`page-${leavingPage}`} className="onboarding__page onboarding__page--leaving" inert>
          {renderPage(leavingPage)}
        </div>
      )}
      <div key={`page-${currentPage}`} className={`onboarding__page${leavingPage !== null ? ' onboarding__page--entering' : ''}`}>
        {renderPage(currentPage)}
      </div>
    </div>
  );
}

/**
 * Keeps no selection of its own, so the page still shows the chosen language while it fades out.
 */
function LanguageSelectionPage(props: {
  languages: readonly Language[];
  selectedLanguage: number;
  onLanguageSelected: (index: number) => void;
  onContinue: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className="onboarding__halves">
      <section className="onboarding__left">
        <img className="onboarding__logo" src={`${images}vst.svg`} alt="" height={60} />
        <p className="onboarding__welcome">{l10n.translate('welcome_to')}</p>
        <p className="onboarding__product">Vestaro</p>
        <p className="onboarding__hint">{l10n.translate('select_language')}</p>
      </section>
      <div className="onboarding__divider" />
      <section className="onboarding__right">
        <div className="onboarding__languages">
          {props.languages.map((language, index) => (
            <LanguageButton
              key={language.code}
              language={language}
              isSelected={index === props.selectedLanguage}
              isFirst={index === 0}
              isLast={index === props.languages.length - 1}
              onTap={() => props.onLanguageSelected(index)}
            />
          ))}
        </div>
        <PillButton className="onboarding__continue" text={l10n.translate('continue')} onTap={props.onContinue} />
      </section>
    </div>
  );
}

/**
 * The modifier classes add up: the first language, when selected, carries both. The check icon is
 * hidden from assistive technology, which learns of the selection from `aria-pressed`.
 */
function LanguageButton(props: { language: Language; isSelected: boolean; isFirst: boolean; isLast: boolean; onTap: () => void }) {
  const classes = ['onboarding__language'];
  if (props.isSelected) classes.push('onboarding__language--selected');
  if (props.isFirst) classes.push('onboarding__language--first');
  if (props.isLast) classes.push('onboarding__language--last');
  return (
    <Focusable className={classes.join(' ')} onSelect={props.onTap} aria-pressed={props.isSelected} lang={props.language.code}>
      <img className="onboarding__flag" src={props.language.flag} alt="" width={32} height={32} />
      <span className="onboarding__language-name">{props.language.name}</span>
      {props.isSelected && <CircleCheck className="onboarding__check" size={20} aria-hidden />}
    </Focusable>
  );
}

function PillButton(props: { className: string; text: string; onTap: () => void; autoFocus?: boolean }) {
  return (
    <Focusable className={`onboarding__pill ${props.className}`} onSelect={props.onTap} autoFocus={props.autoFocus}>
      {props.text}
    </Focusable>
  );
}

/**
 * Its button takes focus on mount, unlike the one on the language page, which is given no
 * `autoFocus`.
 */
function TermsPage(props: { onAccept: () => void }) {
  const l10n = useL10n();
  return (
    <div className="onboarding__halves">
      <section className="onboarding__left">
        <FileText className="onboarding__terms-icon" size={60} aria-hidden />
        <h1 className="onboarding__terms-title">{l10n.translate('terms_title')}</h1>
      </section>
      <div className="onboarding__divider" />
      <section className="onboarding__right">
        <div className="onboarding__terms-text">{l10n.translate('terms_text')}</div>
        <PillButton className="onboarding__accept" text={l10n.translate('accept_and_continue')} onTap={props.onAccept} autoFocus />
      </section>
    </div>
  );
}
