import { useEffect } from 'react';
import { TvScreen } from '../tv';
import './closed_screen.css';

const LOGO = `${import.meta.env.BASE_URL}assets/images/vst.svg`;

/** Shown after exit where the page cannot close itself (a browser tab): any key starts the app again. */
export function ClosedScreen({ onReopen }: { onReopen: () => void }) {
  useEffect(() => {
    // The app starts on the release of a new press, so no part of that press reaches the new run.
    let pressed: string | null = null;
    const onKeyDown = (event: KeyboardEvent): void => {
      event.preventDefault();
      event.stopPropagation();
      // A key still held from the exit press repeats; only a new press counts.
      if (!event.repeat) pressed = event.code || event.key;
    };
    const onKeyUp = (event: KeyboardEvent): void => {
      // The release of the exit press passes on, so the key layer does not take that key as still held.
      if (pressed === null || pressed !== (event.code || event.key)) return;
      event.preventDefault();
      event.stopPropagation();
      onReopen();
    };
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
    };
  }, [onReopen]);
  return (
    <TvScreen>
      <div className="closed-screen" data-screen="closed">
        <img className="closed-screen__logo" src={LOGO} alt="" width={72} height={60} />
        <p className="closed-screen__name">Vestaro</p>
      </div>
    </TvScreen>
  );
}
