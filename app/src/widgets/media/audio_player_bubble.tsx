/*
 * Plays one message's audio inline, steered by remote keys, media keys or a tap. On mount the
 * bytes go to disk through ensureAudioFile, are read back and reach a detached audio element as an
 * object URL; once its metadata has loaded, the element is put into state and the controls start
 * to work. From then on the handlers act only on the element, and its events copy playing and
 * position back into state for drawing. Playback started by key is registered with AudioManager
 * first, and unmounting withdraws it.
 */
import { Pause, Play } from 'lucide-react';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { appFiles } from '../../platform';
import { AudioManager } from '../../services/audio_manager';
import { focusClass } from '../../theme';
import { Focusable, useMediaKeys, type MediaKeyEvent, type RemoteKeyEvent } from '../../tv';
import styles from './audio_player_bubble.module.css';
import { ensureAudioFile } from './audio_file';
import { formatPlaybackTime } from './playback_time';
import { SEEK_STEP_MS, seekTargetMs } from './seek';
import { Spinner } from './spinner';

export interface AudioPlayerBubbleProps {
  /** The complete audio file. */
  audioBytes: Uint8Array;
  /** Chat id, "_" and message id: names the file the player plays from. */
  fileKey: string;
  /**
   * Chooses the stored file's extension, .ogg when true and .mp3 otherwise, so it is part of the
   * file's identity along with fileKey.
   */
  isVoice: boolean;
  /** Mirrors the corner shape of the sender's side. */
  isMe: boolean;
  autofocus: boolean;
}

interface PlayerState {
  ready: boolean;
  playing: boolean;
  durationMs: number;
  positionMs: number;
}

const NOT_READY: PlayerState = { ready: false, playing: false, durationMs: 0, positionMs: 0 };

/**
 * Settles on whichever event comes first. It does not look at readyState, so it must be called
 * before src is set; on an element that has already loaded it would wait for good.
 */
function whenLoaded(audio: HTMLAudioElement): Promise<void> {
  return new Promise((resolve, reject) => {
    audio.addEventListener('loadedmetadata', () => resolve(), { once: true });
    audio.addEventListener('error', () => reject(audio.error ?? new Error('the audio could not be loaded')), { once: true });
  });
}

/** The inline player of a voice note or audio file: its own audio element, played from a file in tmp/. */
export function AudioPlayerBubble({ audioBytes, fileKey, isVoice, isMe, autofocus }: AudioPlayerBubbleProps) {
  const [state, setState] = useState<PlayerState>(NOT_READY);
  // Stays null until metadata has loaded, which keeps the key and tap handlers idle during loading
  // and after a failed load.
  const [audio, setAudio] = useState<HTMLAudioElement | null>(null);
  const element = useRef<HTMLElement>(null);

  useEffect(() => {
    // Cleared on cleanup, so that late media events and the unfinished async steps below no longer
    // write state.
    let alive = true;
    let url: string | null = null;
    const player = new Audio();
    player.preload = 'auto';
    const onPlaying = (): void => {
      // Serves both 'play' and 'pause', reading the element's own flag rather than trusting which
      // event came.
      if (alive) setState((current) => ({ ...current, playing: !player.paused }));
    };
    const onEnded = (): void => {
      // A finished file goes back to its start, showing the play button.
      player.pause();
      player.currentTime = 0;
      if (alive) setState((current) => ({ ...current, playing: false, positionMs: 0 }));
    };
    const onTime = (): void => {
      if (alive) setState((current) => ({ ...current, positionMs: Math.floor(player.currentTime * 1000) }));
    };
    // A paused file that is moved to its end has finished too, though no 'ended' event comes.
    const onSeeked = (): void => (player.ended || player.currentTime >= player.duration ? onEnded() : onTime());
    player.addEventListener('play', onPlaying);
    player.addEventListener('pause', onPlaying);
    player.addEventListener('ended', onEnded);
    player.addEventListener('timeupdate', onTime);
    player.addEventListener('seeked', onSeeked);
    void (async () => {
      try {
        const path = await ensureAudioFile(fileKey, isVoice, audioBytes);
        const file = await appFiles.readFile(path);
        // Checked before the object URL is made: cleanup has already run in that case and would
        // not be there to revoke it.
        if (!alive) return;
        url = URL.createObjectURL(file);
        const loaded = whenLoaded(player);
        player.src = url;
        await loaded;
        if (!alive) return;
        // Rounded down to whole milliseconds, so 12.3456 s becomes 12345. A duration that is not
        // finite is stored as 0, which leaves the progress bar empty.
        const duration = Number.isFinite(player.duration) ? Math.floor(player.duration * 1000) : 0;
        setState({ ready: true, playing: false, durationMs: duration, positionMs: 0 });
        setAudio(player);
      } catch (error) {
        if (alive) console.log(`Ошибка аудио: ${String(error)}`);
      }
    })();
    return () => {
      alive = false;
      AudioManager.instance.clearIfCurrent(player);
      player.pause();
      // Dropping src and calling load() makes the element let go of its resource before the object
      // URL behind it is revoked.
      player.removeAttribute('src');
      player.load();
      if (url) URL.revokeObjectURL(url);
    };
  }, [audioBytes, fileKey, isVoice]);

  const activate = (): void => {
    if (!audio || !state.ready) return;
    if (!audio.paused) {
      audio.pause();
      return;
    }
    AudioManager.instance.setCurrentPlayer(audio);
    void audio.play().catch((error: unknown) => console.log(`Ошибка аудио: ${String(error)}`));
  };

  const seekBy = (stepMs: number): void => {
    if (!audio || !state.ready) return;
    const targetMs = seekTargetMs(state.positionMs, stepMs, state.durationMs);
    // The end in whole milliseconds falls short of the file's own end, which the element does not always
    // count as its end: a jump to the end goes to the element's own end, so it finishes.
    audio.currentTime = targetMs >= state.durationMs && Number.isFinite(audio.duration) ? audio.duration : targetMs / 1000;
  };

  // Handles only presses aimed at the player itself. Held left and right keep seeking on every
  // repeat, while a held select is claimed but toggles once, or playback would flicker between
  // play and pause.
  const handleKey = (event: RemoteKeyEvent): boolean => {
    if (event.phase !== 'down' || event.target !== element.current) return false;
    switch (event.key) {
      case 'select':
        if (!event.repeat) activate();
        return true;
      case 'left':
        seekBy(-SEEK_STEP_MS);
        return true;
      case 'right':
        seekBy(SEEK_STEP_MS);
        return true;
      default:
        return false;
    }
  };

  // Follows the same rules as the remote keys: rewind and fast-forward accept repeats, and any
  // other media key counts as a play/pause toggle on its first press.
  useMediaKeys(element, (event: MediaKeyEvent): boolean => {
    if (event.target !== element.current) return false;
    if (event.key === 'rewind') seekBy(-SEEK_STEP_MS);
    else if (event.key === 'fastForward') seekBy(SEEK_STEP_MS);
    else if (!event.repeat) activate();
    return true;
  });

  // A tap plays or pauses this one without going through the manager.
  const tapButton = (event: MouseEvent): void => {
    // Keeps the click from also reaching handlers on the elements around the button.
    event.stopPropagation();
    if (!audio || !state.ready) return;
    if (audio.paused) void audio.play().catch(() => undefined);
    else audio.pause();
  };

  const shape = isMe ? styles.mine : '';
  // The part played, from 0 to 1: 3000 of 12000 ms gives 0.25, a bar 25% wide. A duration under 1
  // ms gives 0 instead of a division by zero, and the cap covers a position past the rounded-down
  // duration.
  const progress = state.durationMs < 1 ? 0 : Math.min(state.positionMs / state.durationMs, 1);
  return (
    <Focusable
      ref={element}
      className={state.ready ? `${focusClass.own} ${styles.player} ${shape}` : `${focusClass.own} ${styles.loading}`}
      data-part="audio-player"
      data-file-key={fileKey}
      data-voice={isVoice || undefined}
      data-state={state.ready ? (state.playing ? 'playing' : 'paused') : 'loading'}
      autoFocus={autofocus}
      onKey={handleKey}
    >
      {state.ready ? (
        <>
          <button type="button" tabIndex={-1} className={styles.button} data-part="audio-button" onClick={tapButton}>
            {state.playing ? <Pause size={24} fill="currentColor" aria-hidden /> : <Play size={24} fill="currentColor" aria-hidden />}
          </button>
          <div className={styles.column}>
            <div className={styles.bar}>
              <div className={styles.value} data-part="audio-progress" style={{ width: `${progress * 100}%` }} />
            </div>
            <span className={styles.time} data-part="audio-time">
              {`${formatPlaybackTime(state.positionMs)} / ${formatPlaybackTime(state.durationMs)}`}
            </span>
          </div>
        </>
      ) : (
        <Spinner size={20} stroke={2} />
      )}
    </Focusable>
  );
}
