/** A Lottie animation as parsed JSON. */
export type LottieJson = Record<string, unknown>;

export const TGS_FPS_CAP = 30;

function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

function isLottie(value: unknown): value is LottieJson {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const json = value as LottieJson;
  return Array.isArray(json['layers']) && typeof json['fr'] === 'number' && typeof json['op'] === 'number';
}

/**
 * The Lottie animation inside a TGS file: gzip-compressed as Telegram stores it, or plain JSON.
 * Anything that is neither gives null.
 */
export async function decodeTgs(bytes: Uint8Array): Promise<LottieJson | null> {
  try {
    const json = isGzip(bytes) ? await gunzip(bytes) : bytes;
    const parsed: unknown = JSON.parse(new TextDecoder().decode(json));
    return isLottie(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

const FRAME_TIMES = ['ip', 'op', 'st'] as const;

function scaleTimes(node: unknown, factor: number): void {
  if (Array.isArray(node)) {
    for (const item of node) scaleTimes(item, factor);
    return;
  }
  if (typeof node !== 'object' || node === null) return;
  const record = node as Record<string, unknown>;
  for (const name of FRAME_TIMES) {
    const value = record[name];
    if (typeof value === 'number') record[name] = value * factor;
  }
  // An animated property: keyframes carry their time in frames.
  if (record['a'] === 1 && Array.isArray(record['k'])) {
    for (const keyframe of record['k']) {
      if (typeof keyframe === 'object' && keyframe !== null && typeof (keyframe as Record<string, unknown>)['t'] === 'number') {
        const frame = keyframe as Record<string, number>;
        frame['t'] = (frame['t'] ?? 0) * factor;
      }
    }
  }
  // Markers: start and duration in frames.
  if (Array.isArray(record['markers'])) {
    for (const marker of record['markers']) {
      if (typeof marker !== 'object' || marker === null) continue;
      const entry = marker as Record<string, unknown>;
      if (typeof entry['tm'] === 'number') entry['tm'] *= factor;
      if (typeof entry['dr'] === 'number') entry['dr'] *= factor;
    }
  }
  for (const [name, child] of Object.entries(record)) {
    if (name !== 'markers' && typeof child === 'object') scaleTimes(child, factor);
  }
}

/**
 * Puts the animation (in place) on a timeline of at most `maxFps` frames a second, so that a
 * player that draws only whole frames draws no more often than that. The motion keeps its speed.
 */
export function capFrameRate(animation: LottieJson, maxFps: number = TGS_FPS_CAP): LottieJson {
  const fps = animation['fr'];
  if (typeof fps !== 'number' || fps <= maxFps) return animation;
  scaleTimes(animation, maxFps / fps);
  animation['fr'] = maxFps;
  return animation;
}
