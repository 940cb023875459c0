/*
 * Defines the media and stickers that the demo chats and sticker sets draw on, each tied to a file
 * in the demo assets folder. The values are created once at load and reused, so one photo or
 * sticker can appear in several chats and sets. Ids are written or counted up here instead of
 * generated at random, which keeps them the same across restarts. The order of MAIN_STICKER_SETS
 * matters, because the tests identify the sets by position.
 */
import {
  audioMedia,
  createSticker,
  createStickerSet,
  documentMedia,
  gifMedia,
  itemAt,
  photoMedia,
  videoMedia,
  voiceMedia,
} from '../fixtures.js';
import type { DemoStickerSet } from '../types.js';

export const PHOTO_LAKE = photoMedia('photo_lake.jpg', 'photo_lake_m.jpg', { width: 1280, height: 720 });
export const PHOTO_CITY = photoMedia('photo_city.jpg', 'photo_city_m.jpg', { width: 720, height: 960 });
export const PHOTO_SQUARE = photoMedia('photo_square.jpg', 'photo_square_m.jpg', { width: 1080, height: 1080 });
export const VIDEO_WALK = videoMedia('video_walk.mp4', 'video_walk_m.jpg', { duration: 90, width: 640, height: 360 });
export const GIF_LOOP = gifMedia('gif_loop.mp4', 'gif_loop_m.jpg', { duration: 3, width: 320, height: 240 });
export const VOICE_NOTE = voiceMedia('voice_note.ogg', 6);
/**
 * fileName is what the document is called in the chat and may differ from the asset's name. Asset
 * names must match the lowercase pattern in assetPath, which would reject the capital letter and
 * hyphen of the guide below.
 */
export const AUDIO_THEME = audioMedia('audio_theme.mp3', {
  duration: 12,
  title: 'Vestaro Theme',
  performer: 'Vestaro Demo Band',
  fileName: 'vestaro_theme.mp3',
});
export const DOC_GUIDE = documentMedia('doc_guide.pdf', { fileName: 'Vestaro-guide.pdf' });
/**
 * Gives a document whose size is a string, a form the app must also accept.
 */
export const DOC_NOTES_SIZE_AS_TEXT = documentMedia('doc_notes.txt', { fileName: 'Заметки.txt', sizeAsText: true });
/**
 * A null fileName yields a document with no name, which the showcase test looks for.
 */
export const DOC_WITHOUT_NAME = documentMedia('doc_data.bin', { fileName: null });

/**
 * Position decides both file number and id, so a new emoji belongs at the end and needs its own
 * image file.
 */
const EMOJI = ['🔴', '🔷', '🟩', '🟡', '➕', '🔺', '♾️', '🌙', '❌', '🥚', '🏁', '🌀'];

/**
 * Index 0 gives sticker_shape_01.webp with id 5100000000000000001, index 11 gives 12 and an id
 * ending in 012. The sum uses BigInt because an ordinary number cannot hold these digits exactly.
 */
export const SHAPE_STICKERS = EMOJI.map((emoji, index) =>
  createSticker(`sticker_shape_${String(index + 1).padStart(2, '0')}.webp`, { id: String(5100000000000000001n + BigInt(index)), emoji }),
);
export const BOUNCE = createSticker('sticker_bounce.tgs', { id: '5200000000000000001', emoji: '⚽' });
export const SPIN = createSticker('sticker_spin.tgs', { id: '5200000000000000002', emoji: '🔄' });
export const PULSE = createSticker('sticker_pulse.tgs', { id: '5200000000000000003', emoji: '💚' });
export const WAVE = createSticker('sticker_wave.tgs', { id: '5200000000000000004', emoji: '👋' });
export const HEART = createSticker('sticker_heart.tgs', { id: '5200000000000000005', emoji: '❤️' });
/**
 * A WebP file, so it adds the still format to a mix with TGS stickers. Its id ends in 100, clear
 * of the shapes' 001 to 012.
 */
export const STAR = createSticker('sticker_star.webp', { id: '5100000000000000100', emoji: '⭐' });

/** Enough animated stickers to fill a screen at once (server/scripts/lottie_stickers.ts draws them). */
export const LAB_STICKERS = Array.from({ length: 32 }, (_, index) =>
  createSticker(`sticker_lab_${String(index + 1).padStart(2, '0')}.tgs`, { id: String(5300000000000000001n + BigInt(index)), emoji: '🧪' }),
);
/** Video stickers: WebM, as Telegram sends them. */
export const CLIP_STICKERS = [
  createSticker('sticker_clip_orbit.webm', { id: '5400000000000000001', emoji: '🪐' }),
  createSticker('sticker_clip_waves.webm', { id: '5400000000000000002', emoji: '🌊' }),
];

/**
 * Twelve still stickers, three animated ones, a mix that shares its first sticker with the first
 * set, a screenful of animated ones, and video stickers.
 */
export const MAIN_STICKER_SETS: DemoStickerSet[] = [
  createStickerSet({ shortName: 'vestaro_shapes', title: 'Фигуры', stickers: SHAPE_STICKERS }),
  createStickerSet({ shortName: 'vestaro_moves', title: 'Движение', stickers: [BOUNCE, SPIN, PULSE] }),
  createStickerSet({ shortName: 'vestaro_mix', title: 'Mix & Match', stickers: [itemAt(SHAPE_STICKERS, 0), WAVE, STAR, HEART] }),
  createStickerSet({ shortName: 'vestaro_lab', title: 'Лаборатория', stickers: LAB_STICKERS }),
  createStickerSet({ shortName: 'vestaro_clips', title: 'Видео', stickers: CLIP_STICKERS }),
];
