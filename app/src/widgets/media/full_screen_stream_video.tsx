/*
 * Streams a video by address and draws its own progress bar and status over it. One effect per
 * address attaches the listeners, sets the source, waits for metadata and starts playback; only
 * then does initialized open the way for toggling and seeking. Element events feed the timeline
 * and the buffering flag, while keys, media keys, clicks and drags on the bar act directly on the
 * video element. Toggling and key seeks also wake the controls that useAutohide hides. Leaving the
 * screen or changing the address detaches the listeners and releases the stream.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { focusClass } from '../../theme';
import { Focusable, useMediaKeys, usePage, type MediaKeyEvent, type RemoteKeyEvent } from '../../tv';
import { useAutohide } from '../../utils/autohide_mixin';
import styles from './full_screen_stream_video.module.css';
import { SEEK_STEP_MS, seekTargetMs } from './seek';
import { Spinner } from './spinner';

export interface FullScreenStreamVideoProps {
  /** The streaming address; the browser's own player fetches it (by ranges), the app makes no request. */
  url: string;
}

/** The text form of a player failure: a DOMException of play(), or the element's MediaError. */
export function videoErrorText(error: unknown): string {
  // The typeof test covers environments that do not define MediaError at all. A MediaError with an
  // empty message falls back to its number, so code 4 reads "MediaError: code 4".
  if (typeof MediaError !== 'undefined' && error instanceof MediaError) {
    return `MediaError: ${error.message || `code ${error.code}`}`;
  }
  return String(error);
}

function whenLoaded(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve, reject) => {
    // With metadata already there, 'loadedmetadata' will not fire again for this source, so
    // waiting for it would hang.
    if (video.readyState >= HTMLMediaElement.HAVE_METADATA) {
      resolve();
      return;
    }
    // Whichever event arrives first removes both listeners, leaving nothing behind on an element
    // that lives on.
    const done = (): void => {
      video.removeEventListener('loadedmetadata', onLoaded);
      video.removeEventListener('error', onError);
    };
    const onLoaded = (): void => {
      done();
      resolve();
    };
    const onError = (): void => {
      done();
      reject(video.error ?? new Error('the video could not be loaded'));
    };
    video.addEventListener('loadedmetadata', onLoaded);
    video.addEventListener('error', onError);
  });
}

/** Stops the download as well as the playback: with no source the element lets go of its connection. */
function release(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
}

interface Timeline {
  position: number;
  duration: number;
  bufferedStart: number;
  bufferedEnd: number;
}

/**
 * Reads the element into plain numbers, in seconds. Of the buffered ranges it takes the one around
 * the position, allowing a start up to 0.5 s ahead: with ranges 0–20 and 60–90 and the position at
 * 59.7, it picks 60–90. If none fits, both ends stay 0 and the buffered bar is empty; an unknown
 * or endless duration also becomes 0.
 */
function timelineOf(video: HTMLVideoElement): Timeline {
  const duration = Number.isFinite(video.duration) ? video.duration : 0;
  const position = video.currentTime;
  let bufferedStart = 0;
  let bufferedEnd = 0;
  for (let i = 0; i < video.buffered.length; i++) {
    if (video.buffered.start(i) <= position + 0.5 && position <= video.buffered.end(i)) {
      bufferedStart = video.buffered.start(i);
      bufferedEnd = video.buffered.end(i);
    }
  }
  return { position, duration, bufferedStart, bufferedEnd };
}

/**
 * A CSS percentage held between 0% and 100%: 30 of 120 gives "25%", and a whole of 0 gives "0%"
 * rather than a division by zero.
 */
function share(part: number, whole: number): string {
  return `${whole > 0 ? Math.min(Math.max(part / whole, 0), 1) * 100 : 0}%`;
}

/** A video or GIF streamed full-screen: select, enter or space toggle play, left and right jump 10 s, back closes. */
export function FullScreenStreamVideo({ url }: FullScreenStreamVideoProps) {
  const page = usePage();
  const screen = useRef<HTMLElement>(null);
  const player = useRef<HTMLVideoElement>(null);
  const { controlsVisible, wakeUp, buildAutohideDetector } = useAutohide();
  const [initialized, setInitialized] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [buffering, setBuffering] = useState(false);
  const [timeline, setTimeline] = useState<Timeline>({ position: 0, duration: 0, bufferedStart: 0, bufferedEnd: 0 });

  useEffect(() => {
    const video = player.current;
    if (!video) return undefined;
    let open = true;
    const update = (): void => setTimeline(timelineOf(video));
    const waiting = (): void => setBuffering(true);
    const flowing = (): void => setBuffering(false);
    const events: [string, () => void][] = [
      ['timeupdate', update],
      ['progress', update],
      ['durationchange', update],
      ['seeked', update],
      ['waiting', waiting],
      ['playing', flowing],
      ['canplay', flowing],
    ];
    // Attached before the source is set, so the first events of the load are not missed.
    for (const [name, listener] of events) video.addEventListener(name, listener);
    video.src = url;
    void (async () => {
      try {
        await whenLoaded(video);
        // Awaited, so the video and its bar appear only once playback has begun, and a refused
        // play() ends in the failure text.
        await video.play();
        if (!open) return;
        update();
        setInitialized(true);
      } catch (error) {
        // Releasing the element during cleanup makes a pending play() reject; that is no failure
        // to show.
        if (!open) return;
        console.log(`Ошибка видео: ${videoErrorText(error)}`);
        setFailure(`Ошибка видео: ${videoErrorText(error)}`);
      }
    })();
    // Asks for focus again on the next frame, unless the screen or something inside it already has
    // it.
    const frame = requestAnimationFrame(() => {
      if (screen.current && !screen.current.contains(document.activeElement)) screen.current.focus({ preventScroll: true });
    });
    return () => {
      open = false;
      cancelAnimationFrame(frame);
      // Listeners go before the release, so events fired by the teardown do not reach state.
      for (const [name, listener] of events) video.removeEventListener(name, listener);
      release(video);
    };
  }, [url]);

  // Does nothing to the video before it has started, yet wakes the controls either way.
  const togglePlay = (): void => {
    const video = player.current;
    if (video && initialized) {
      if (!video.paused) video.pause();
      else {
        // At its end a video plays again from the start, also while the seek there is still under way.
        if (video.currentTime >= video.duration) video.currentTime = 0;
        void video.play().catch(() => undefined);
      }
    }
    wakeUp();
  };

  const seekBy = (stepMs: number): void => {
    const video = player.current;
    if (!video || !initialized) return;
    wakeUp();
    // The element counts in seconds and seekTargetMs in milliseconds, so a position of 42.5 goes
    // in as 42500 and the answer is divided back.
    video.currentTime = seekTargetMs(video.currentTime * 1000, stepMs, video.duration * 1000) / 1000;
  };

  const handleKey = (event: RemoteKeyEvent): boolean => {
    if (event.phase !== 'down') return false;
    switch (event.key) {
      case 'left':
        seekBy(-SEEK_STEP_MS);
        return true;
      case 'right':
        seekBy(SEEK_STEP_MS);
        return true;
      case 'select':
        if (!event.repeat) togglePlay();
        return true;
      case 'up':
      case 'down':
        // Up and down are claimed although they do nothing here.
        return true;
      default:
        return false;
    }
  };

  useMediaKeys(screen, (event: MediaKeyEvent): boolean => {
    if (event.key === 'rewind') seekBy(-SEEK_STEP_MS);
    else if (event.key === 'fastForward') seekBy(SEEK_STEP_MS);
    else if (!event.repeat) togglePlay();
    return true;
  });

  const seekToPointer = (event: PointerEvent<HTMLDivElement>): void => {
    const video = player.current;
    // Without a finite duration a place on the bar has no matching time.
    if (!video || !initialized || !Number.isFinite(video.duration)) return;
    const box = event.currentTarget.getBoundingClientRect();
    // Held within 0–1 because a captured pointer may leave the bar. On a bar starting at 100 and
    // 800 wide, a pointer at 300 gives 0.25, which is 30 s into a two-minute video.
    const fraction = Math.min(Math.max((event.clientX - box.left) / (box.width || 1), 0), 1);
    video.currentTime = fraction * video.duration;
  };

  // The order matters: a failure outranks everything, and waiting for data before the first start
  // counts as loading, not buffering.
  const state = failure ? 'failed' : !initialized ? 'loading' : buffering ? 'buffering' : 'ready';
  return buildAutohideDetector(
    <Focusable
      ref={screen}
      className={`${focusClass.own} ${styles.screen}`}
      data-part="full-screen-video"
      data-state={state}
      data-controls={controlsVisible ? 'visible' : 'hidden'}
      autoFocus
      onKey={handleKey}
    >
      <video
        ref={player}
        className={styles.video}
        data-part="video"
        playsInline
        preload="auto"
        style={{ visibility: initialized ? 'visible' : 'hidden' }}
        onClick={togglePlay}
        onDoubleClick={() => page.close()}
      />
      {failure ? (
        <div className={`${styles.centre} ${styles.failure}`} data-part="video-error">
          {failure}
        </div>
      ) : !initialized || buffering ? (
        <div className={styles.centre}>
          <Spinner />
        </div>
      ) : null}
      {initialized && (
        <div
          className={`${styles.bar} ${controlsVisible ? '' : styles.hidden}`}
          data-part="video-progress"
          onPointerDown={(event) => {
            // Capture keeps the moves coming to the bar after the pointer slides off it, and marks
            // a drag for the move handler, which ignores plain hovering.
            event.currentTarget.setPointerCapture(event.pointerId);
            seekToPointer(event);
          }}
          onPointerMove={(event) => {
            if (event.currentTarget.hasPointerCapture(event.pointerId)) seekToPointer(event);
          }}
        >
          <div className={styles.track}>
            <div
              className={styles.buffered}
              data-part="video-buffered"
              style={{ left: share(timeline.bufferedStart, timeline.duration), width: share(timeline.bufferedEnd - timeline.bufferedStart, timeline.duration) }}
            />
            <div className={styles.played} data-part="video-played" style={{ width: share(timeline.position, timeline.duration) }} />
          </div>
        </div>
      )}
    </Focusable>,
  );
}
