import { Play } from 'lucide-react';
import { Focusable } from '../../tv';
import { focusClass } from '../../theme';
import styles from './audio_player_bubble.module.css';

export interface AudioPlayerBubbleProps {
  /** The complete audio file. */
  audioBytes: Uint8Array;
  /** Chat id, "_" and message id: names the file the player plays from. */
  fileKey: string;
  isVoice: boolean;
  /** Mirrors the corner shape of the sender's side. */
  isMe: boolean;
  autofocus: boolean;
}

/** The inline player of a voice note or audio file; a focus stop of the conversation. */
export function AudioPlayerBubble({ fileKey, isVoice, isMe, autofocus }: AudioPlayerBubbleProps) {
  return (
    <Focusable
      className={`${focusClass.own} ${styles.player} ${isMe ? styles.mine : styles.theirs}`}
      data-part="audio-player"
      data-file-key={fileKey}
      data-voice={isVoice || undefined}
      autoFocus={autofocus}
    >
      <span className={styles.button}>
        <Play size={24} fill="currentColor" aria-hidden />
      </span>
      <span className={styles.bar} />
    </Focusable>
  );
}
