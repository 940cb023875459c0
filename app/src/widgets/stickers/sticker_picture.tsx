import { createContext, use, useEffect, useRef, useState, type ComponentType } from 'react';
import { objectUrlOf } from '../../providers/media_provider';
import { TGS_MIME_TYPE } from '../../models/sticker';
import styles from './sticker_picture.module.css';
import { TgsAnimation, type TgsAnimationProps } from './tgs_animation';
import { whileOnScreen } from './while_on_screen';

export const VIDEO_STICKER_MIME_TYPE = 'video/webm';

/** The renderer of TGS stickers; a benchmark puts another one in to compare. */
export const TgsRendererContext = createContext<ComponentType<TgsAnimationProps>>(TgsAnimation);

export interface StickerPictureProps {
  /** The sticker's file. */
  bytes: Uint8Array;
  mimeType: string;
  /** How the picture fills its box: the grid fits it, a message covers its box with a still one. */
  fit?: 'contain' | 'cover';
}

/** A sticker drawn from its file: TGS animated, WebM as a muted looping video, anything else as a picture. */
export function StickerPicture({ bytes, mimeType, fit = 'contain' }: StickerPictureProps) {
  const Tgs = use(TgsRendererContext);
  if (mimeType === TGS_MIME_TYPE) return <Tgs bytes={bytes} className={styles.fill} />;
  if (mimeType === VIDEO_STICKER_MIME_TYPE) return <VideoSticker bytes={bytes} />;
  return <StillSticker bytes={bytes} mimeType={mimeType} fit={fit} />;
}

function StillSticker({ bytes, mimeType, fit }: { bytes: Uint8Array; mimeType: string; fit: 'contain' | 'cover' }) {
  const [failed, setFailed] = useState(false);
  // Bytes that are no picture leave the box empty.
  if (failed) return <span className={styles.fill} data-part="sticker-picture" data-state="empty" />;
  return (
    <img
      className={`${styles.fill} ${fit === 'cover' ? styles.cover : styles.contain}`}
      data-part="sticker-picture"
      data-state="shown"
      src={objectUrlOf(bytes, mimeType || undefined)}
      alt=""
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

function VideoSticker({ bytes }: { bytes: Uint8Array }) {
  const video = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const element = video.current;
    if (!element) return undefined;
    return whileOnScreen(element, (onScreen) => {
      if (onScreen) element.play().catch(() => undefined);
      else element.pause();
    });
  }, [failed]);
  // A browser that cannot play it leaves the box empty.
  if (failed) return <span className={styles.fill} data-part="sticker-video" data-state="empty" />;
  return (
    <video
      ref={video}
      className={`${styles.fill} ${styles.contain}`}
      data-part="sticker-video"
      data-state="shown"
      src={objectUrlOf(bytes, VIDEO_STICKER_MIME_TYPE)}
      muted
      loop
      playsInline
      preload="auto"
      disablePictureInPicture
      onError={() => setFailed(true)}
    />
  );
}
