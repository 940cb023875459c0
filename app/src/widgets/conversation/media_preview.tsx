import { Film, ImageOff, Play } from 'lucide-react';
import { MediaKey, objectUrlOf, useMedia } from '../../providers/media_provider';
import styles from './media_preview.module.css';
import { VIDEO_STICKER_MIME_TYPE } from '../stickers/sticker_picture';
import { StickerImage } from './sticker_image';

function ProgressRing() {
  return (
    <svg className={styles.progress} role="progressbar" aria-busy="true" viewBox="0 0 48 48" width="36" height="36">
      <circle cx="24" cy="24" r="20" />
    </svg>
  );
}

export interface PreviewProps {
  chatId: string;
  messageId: number;
  variant: 'photo' | 'video' | 'sticker';
  isAnimatedSticker?: boolean;
  mimeType?: string;
}

/** A photo's or video's "m" preview, or a sticker, from the media cache; loading and broken boxes meanwhile. */
export function MediaPreview({ chatId, messageId, variant, isAnimatedSticker = false, mimeType }: PreviewProps) {
  // Animated and video stickers play from their whole file; everything else shows the medium preview.
  const wholeFile = variant === 'sticker' && (isAnimatedSticker || mimeType === VIDEO_STICKER_MIME_TYPE);
  const { data, status } = useMedia(new MediaKey(chatId, messageId, wholeFile ? undefined : 'm'));
  if (status === 'pending') {
    return (
      <div className={`${styles.box} ${styles.loading}`} data-part="preview" data-state="loading">
        <ProgressRing />
      </div>
    );
  }
  if (status === 'error') {
    return (
      <div className={`${styles.box} ${styles.broken}`} data-part="preview" data-state="broken">
        <ImageOff size={48} aria-hidden />
      </div>
    );
  }
  if (variant === 'sticker') return <StickerImage bytes={data} isAnimated={isAnimatedSticker} {...(mimeType ? { mimeType } : {})} />;
  return (
    <div className={styles.square} data-part="preview" data-state="shown">
      <img
        className={styles.picture}
        src={objectUrlOf(data)}
        alt=""
        decoding="async"
        draggable={false}
        style={{ viewTransitionName: `msg_${messageId}` }}
      />
      {variant === 'video' && (
        <span className={styles.playBadge} data-part="play-badge">
          <Play size={40} fill="currentColor" aria-hidden />
        </span>
      )}
    </div>
  );
}

/** A GIF is shown as a box: nothing is downloaded until it is opened. */
export function GifBox() {
  return (
    <div className={styles.gif} data-part="gif-box">
      <Film size={50} aria-hidden />
      <span className={styles.gifLabel}>GIF</span>
    </div>
  );
}

export { ProgressRing };
