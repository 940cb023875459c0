import { TGS_MIME_TYPE } from '../../models/sticker';
import { StickerPicture } from '../stickers/sticker_picture';
import styles from './sticker_image.module.css';

export interface StickerImageProps {
  /** The sticker's file: the picture of a still sticker, the whole file of an animated or video one. */
  bytes: Uint8Array;
  isAnimated: boolean;
  mimeType?: string;
}

/** A sticker inside a message, 180 × 180: animated ones fitted, still pictures covering the box. */
export function StickerImage({ bytes, isAnimated, mimeType }: StickerImageProps) {
  return (
    <div className={styles.box} data-part="sticker" data-animated={isAnimated || undefined}>
      <StickerPicture bytes={bytes} mimeType={isAnimated ? TGS_MIME_TYPE : (mimeType ?? '')} fit="cover" />
    </div>
  );
}
