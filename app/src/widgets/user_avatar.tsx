import { useQuery } from '@tanstack/react-query';
import { User } from 'lucide-react';
import { memo, useCallback, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { avatarProvider } from '../providers/avatar_provider';
import styles from './user_avatar.module.css';

export interface UserAvatarProps {
  /** Chat or user id whose picture is shown. */
  userId: string;
  radius: number;
  /** Fill the parent (no circle) instead of a round avatar of `radius`. */
  fill?: boolean;
  placeholderColor?: string;
  /** Replaces the default person outline; drawn at the size and colour the avatar gives it. */
  placeholderIcon?: ReactElement;
}

const DEFAULT_PLACEHOLDER_COLOR = 'rgb(255 255 255 / calc(200 / 255))';
const FILL_ICON_SIZE = 48;

// Pictures live for the whole run (one holder per id), so their object URLs do too.
const objectUrls = new WeakMap<Uint8Array, string>();
// URLs whose picture has been decoded once: showing them again needs no fade.
const decodedUrls = new Set<string>();

function objectUrlOf(bytes: Uint8Array): string {
  let url = objectUrls.get(bytes);
  if (url === undefined) {
    url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    objectUrls.set(bytes, url);
  }
  return url;
}

/** The profile picture of a chat or user, with a placeholder while there is none. */
export const UserAvatar = memo(function UserAvatar({
  userId,
  radius,
  fill = false,
  placeholderColor = DEFAULT_PLACEHOLDER_COLOR,
  placeholderIcon,
}: UserAvatarProps) {
  const { data, status } = useQuery(avatarProvider(userId));
  if (fill) {
    if (status === 'success' && data) return <Picture url={objectUrlOf(data)} fill />;
    if (placeholderIcon === undefined && placeholderColor === DEFAULT_PLACEHOLDER_COLOR) return <FillPlaceholder />;
  }
  const icon = (
    <AvatarPlaceholder fill={fill} color={placeholderColor}>
      {placeholderIcon ?? <User size={fill ? FILL_ICON_SIZE : 1.2 * radius} strokeWidth={1.75} aria-hidden />}
    </AvatarPlaceholder>
  );
  // While loading or after a failure a round avatar takes only its icon's size.
  if (fill || status !== 'success') return icon;
  return <AvatarBox style={{ width: 2 * radius, height: 2 * radius }}>{data ? <Picture url={objectUrlOf(data)} /> : icon}</AvatarBox>;
});

/** The stock person placeholder of a filling avatar, drawn as one shared image rather than SVG nodes of its own. */
export function FillPlaceholder() {
  return <span className={`${styles.fill} ${styles.person}`} data-part="avatar" data-icon="person" />;
}

/** What an avatar shows while it has no picture. */
function AvatarPlaceholder({ fill = false, color = DEFAULT_PLACEHOLDER_COLOR, children }: { fill?: boolean; color?: string; children: ReactNode }) {
  return (
    <span className={`${styles.placeholder}${fill ? ` ${styles.fill}` : ''}`} style={{ color }}>
      {children}
    </span>
  );
}

function AvatarBox({ style, children }: { style: CSSProperties | undefined; children: ReactNode }) {
  return (
    <div className={`${styles.round} ${styles.placeholder}`} style={style}>
      {children}
    </div>
  );
}

function Picture({ url, fill = false }: { url: string; fill?: boolean }) {
  const [phase, setPhase] = useState<'shown' | 'waiting' | 'fading'>(() => (decodedUrls.has(url) ? 'shown' : 'waiting'));
  const handleRef = useCallback(
    (img: HTMLImageElement | null) => {
      // A picture the browser had decoded already shows at once, without a fade.
      if (img?.complete && img.naturalWidth > 0) {
        decodedUrls.add(url);
        setPhase((current) => (current === 'waiting' ? 'shown' : current));
      }
    },
    [url],
  );
  const handleLoad = (): void => {
    decodedUrls.add(url);
    setPhase((current) => (current === 'waiting' ? 'fading' : current));
  };
  const className = `${styles.picture}${fill ? ` ${styles.fill}` : ''} ${phase === 'waiting' ? styles.fading : phase === 'fading' ? styles.fadeIn : ''}`;
  return (
    <img ref={handleRef} className={className} src={url} alt="" decoding="async" draggable={false} onLoad={handleLoad} data-part={fill ? 'avatar' : undefined} />
  );
}
