import { objectUrlOf } from '../../providers/media_provider';
import styles from './sticker_image.module.css';

export interface StickerImageProps {
  /** The sticker's file: the picture of a still sticker, the whole TGS file of an animated one. */
  bytes: Uint8Array;
  isAnimated: boolean;
  mimeType?: string;
}

/** A sticker inside a message, 180 × 180. */
export function StickerImage({ bytes, isAnimated, mimeType }: StickerImageProps) {
  if (isAnimated) return <div className={styles.box} data-part="sticker" data-animated="true" />;
  return (
    <img className={styles.picture} data-part="sticker" src={objectUrlOf(bytes, mimeType)} alt="" decoding="async" draggable={false} />
  );
}
