import { useEffect } from 'react';
import { listenAnyKeyPress, TvScreen } from '../tv';
import './closed_screen.css';

const LOGO = `${import.meta.env.BASE_URL}assets/images/vst.svg`;

/** Shown after exit where the page cannot close itself (a browser tab): any key starts the app again. */
export function ClosedScreen({ onReopen }: { onReopen: () => void }) {
  // The app starts on the release of a new press, so no part of that press reaches the new run.
  useEffect(() => listenAnyKeyPress(window, onReopen), [onReopen]);
  return (
    <TvScreen>
      <div className="closed-screen" data-screen="closed">
        <img className="closed-screen__logo" src={LOGO} alt="" width={72} height={60} />
        <p className="closed-screen__name">Vestaro</p>
      </div>
    </TvScreen>
  );
}
