import { useLayoutEffect, useState } from 'react';
import './splash_screen.css';

/** The splash that index.html draws before any script has run. */
const PAGE_SPLASH_ID = 'page-splash';

/** Splash screens mounted while the page's splash stands in for them. */
let pageSplashUsers = 0;

const pageSplash = (): HTMLElement | null => document.getElementById(PAGE_SPLASH_ID);

/** The waiting page: a circular progress indicator in the centre, nothing else. */
export function SplashScreen() {
  // Until the first other screen is shown, the page's splash is this one: drawn already, and left turning.
  const [isPageSplash] = useState(() => pageSplash() !== null);
  useLayoutEffect(() => {
    if (!isPageSplash) return;
    pageSplashUsers++;
    return () => {
      pageSplashUsers--;
      // The next splash of the start (the authentication gate's) mounts in the same commit as this one
      // goes: the page's splash goes only once that commit is over with no splash left.
      queueMicrotask(() => {
        if (pageSplashUsers === 0) pageSplash()?.remove();
      });
    };
  }, [isPageSplash]);
  if (isPageSplash) return null;
  return (
    <div className="splash-screen" data-screen="splash">
      <svg className="splash-screen__progress" role="progressbar" aria-busy="true" viewBox="0 0 48 48" width="48" height="48">
        <circle cx="24" cy="24" r="20" />
      </svg>
    </div>
  );
}
