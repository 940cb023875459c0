import { appFiles, TEMP_DIR, whenPlatformReady, type AppFiles } from '../../platform';

/** Where a message's audio is kept for the player: "audio_<chat>_<message>.ogg" (voice) or ".mp3". */
export function audioFilePath(fileKey: string, isVoice: boolean): string {
  return `${TEMP_DIR}/audio_${fileKey}.${isVoice ? 'ogg' : 'mp3'}`;
}

const writing = new Map<string, Promise<string>>();

/**
 * The audio file on disk, written once and reused by later players. Players of the same file that
 * start together share the one write.
 */
export function ensureAudioFile(fileKey: string, isVoice: boolean, bytes: Uint8Array, files: AppFiles = appFiles): Promise<string> {
  const path = audioFilePath(fileKey, isVoice);
  let pending = writing.get(path);
  if (!pending) {
    pending = (async () => {
      // The temp folder is emptied at start-up; nothing may be written there before that.
      await whenPlatformReady();
      if (!(await files.exists(path))) {
        await files.mkdirp(TEMP_DIR);
        await files.writeFile(path, bytes as Uint8Array<ArrayBuffer>);
      }
      return path;
    })().finally(() => writing.delete(path));
    writing.set(path, pending);
  }
  return pending;
}
