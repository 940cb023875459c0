/*
 * Turns the state of one message's media into one of three views: a progress ring while it loads,
 * an icon when that failed, or the player once the bytes are there. The first two share their
 * data-part, and data-state tells them apart.
 */
import { CircleAlert } from 'lucide-react';
import { MediaKey, useMedia } from '../../providers/media_provider';
import { AudioPlayerBubble } from '../media/audio_player_bubble';
import styles from './audio_content.module.css';
import { ProgressRing } from './media_preview';

export interface AudioContentProps {
  chatId: string;
  messageId: number;
  isVoice: boolean;
  isMe: boolean;
  autofocus: boolean;
}

/** A voice note or audio file: the whole file from the media cache, then its inline player. */
export function AudioContent({ chatId, messageId, isVoice, isMe, autofocus }: AudioContentProps) {
  const { data, status } = useMedia(new MediaKey(chatId, messageId));
  if (status === 'pending') {
    return (
      <div className={styles.loading} data-part="audio" data-state="loading">
        <ProgressRing />
      </div>
    );
  }
  if (status === 'error') {
    return (
      <div className={styles.failed} data-part="audio" data-state="failed">
        <CircleAlert size={28} aria-hidden />
      </div>
    );
  }
  // Pending and error have returned above, so the bytes go to the player; chat 42, message 7 gives
  // the key 42_7.
  return (
    <AudioPlayerBubble audioBytes={data} fileKey={`${chatId}_${messageId}`} isVoice={isVoice} isMe={isMe} autofocus={autofocus} />
  );
}
