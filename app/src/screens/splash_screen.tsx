import './splash_screen.css';

/** The waiting page: a circular progress indicator in the centre, nothing else. */
export function SplashScreen() {
  return (
    <div className="splash-screen" data-screen="splash">
      <svg className="splash-screen__progress" role="progressbar" aria-busy="true" viewBox="0 0 48 48" width="48" height="48">
        <circle cx="24" cy="24" r="20" />
      </svg>
    </div>
  );
}
