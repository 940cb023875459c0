// Our own Lottie animations for the demo's TGS stickers: 512×512, 60 fps, 1–2 s loops,
// the limits Telegram sets for animated stickers.

type Vector = number[];
/**
 * A keyframe holds the time t, counted in frames, and the value s the property has at that moment.
 */
interface Keyframe {
  t: number;
  s: Vector;
}

/**
 * Lottie wraps each property: a = 0 marks a constant, with the value itself in k.
 */
const still = (k: number | Vector): { a: 0; k: number | Vector } => ({ a: 0, k });

/**
 * With a = 1, k is a list of keyframes. The handles describe the curve towards the next keyframe,
 * a symmetric slow start and stop, so the last keyframe gets none.
 */
function animated(frames: Keyframe[]): { a: 1; k: object[] } {
  const easing = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
  return { a: 1, k: frames.map((frame, index) => (index < frames.length - 1 ? { ...frame, ...easing } : frame)) };
}

/**
 * Lottie colours run from 0 to 1. "#ff7043" becomes [1, 0.439, 0.263, 1]. The input must have the
 * # and six digits; a three-digit colour would yield NaN.
 */
const rgba = (hex: string): Vector => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);

type Shape = Record<string, unknown>;
/**
 * The point is the centre and the size is the full width and height, not radii. The same holds for
 * rect().
 */
const ellipse = (x: number, y: number, w: number, h: number): Shape => ({ ty: 'el', p: still([x, y]), s: still([w, h]) });
const rect = (x: number, y: number, w: number, h: number, r: number): Shape => ({ ty: 'rc', p: still([x, y]), s: still([w, h]), r: still(r) });
/**
 * Colours the paths listed before it in the same group, so it goes after them. Opacity is in
 * percent.
 */
const fill = (hex: string): Shape => ({ ty: 'fl', c: still(rgba(hex)), o: still(100), r: 1 });

// In Lottie the first layer, and the first shape of a group, is drawn on top.
function group(items: Shape[], rotation = 0): Shape {
  // The group's transform has to be the last item. It turns the shapes about the group's origin,
  // and a scale of 100 means unchanged.
  const transform = { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(rotation), o: still(100) };
  return { ty: 'gr', it: [...items, transform] };
}

interface Transform {
  position?: object;
  rotation?: object;
  scale?: object;
}

/**
 * With the anchor at zero and the default position 256, 256, shape coordinates count from the
 * middle of the canvas. Pass the same frame count as to animation(), or the layer disappears
 * before the loop ends.
 */
function layer(index: number, shapes: Shape[], frames: number, transform: Transform): object {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: `layer ${index}`,
    sr: 1,
    ks: {
      o: still(100),
      r: transform.rotation ?? still(0),
      p: transform.position ?? still([256, 256, 0]),
      a: still([0, 0, 0]),
      s: transform.scale ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

/**
 * At 60 frames a second, 60 frames last one second and 90 last one and a half.
 */
function animation(name: string, frames: number, layers: object[]): object {
  return { tgs: 1, v: '5.5.2', fr: 60, ip: 0, op: frames, w: 512, h: 512, nm: name, ddd: 0, assets: [], layers };
}

/**
 * Spreads the values evenly from frame 0 to the last: three values over 60 frames land on 0, 30
 * and 60. For a loop without a jump the last value must look like the first, as 0° and 360° do. At
 * least two values are needed, since one would divide zero by zero.
 */
const loop = (frames: number, values: Vector[]): Keyframe[] =>
  values.map((s, i) => ({ t: Math.round((frames * i) / (values.length - 1)), s }));

/**
 * The keys become file names. In the bounce, position and scale share their keyframe times, so the
 * ball is flattest at its lowest point and stretched at the top.
 */
export const LOTTIE_STICKERS: Record<string, object> = {
  sticker_bounce: animation('bounce', 60, [
    layer(1, [group([ellipse(0, 0, 200, 200), fill('#ff7043')])], 60, {
      position: animated(loop(60, [[256, 330, 0], [256, 150, 0], [256, 330, 0]])),
      scale: animated(loop(60, [[115, 85, 100], [95, 105, 100], [115, 85, 100]])),
    }),
    layer(2, [group([ellipse(0, 0, 220, 40), fill('#5d4037')])], 60, { position: still([256, 450, 0]) }),
  ]),
  sticker_spin: animation('spin', 90, [
    layer(1, [group([ellipse(70, 0, 70, 70), fill('#ffffff')]), group([rect(0, 0, 260, 260, 40), fill('#42a5f5')])], 90, {
      rotation: animated(loop(90, [[0], [360]])),
    }),
  ]),
  sticker_pulse: animation('pulse', 60, [
    layer(1, [group([ellipse(0, 0, 120, 120), fill('#e8f5e9')])], 60, {}),
    layer(2, [group([ellipse(0, 0, 300, 300), fill('#66bb6a')])], 60, {
      scale: animated(loop(60, [[80, 80, 100], [110, 110, 100], [80, 80, 100]])),
    }),
  ]),
  sticker_wave: animation('wave', 60, [
    layer(1, [group([rect(0, -90, 90, 220, 45), fill('#ffca28')]), group([ellipse(0, 60, 180, 180), fill('#ffca28')])], 60, {
      position: still([256, 300, 0]),
      rotation: animated(loop(60, [[-25], [25], [-25]])),
    }),
  ]),
  // A square turned by 45° with a circle on each upper side.
  sticker_heart: animation('heart', 60, [
    layer(
      1,
      [
        group([ellipse(-64, -44, 180, 180), ellipse(64, -44, 180, 180), fill('#e53935')]),
        group([rect(0, 0, 180, 180, 0), fill('#e53935')], 45),
      ],
      60,
      {
        position: still([256, 280, 0]),
        scale: animated(loop(60, [[90, 90, 100], [112, 112, 100], [90, 90, 100]])),
      },
    ),
  ]),
};

// The "Лаборатория" set: 32 animations, enough to fill a screen with moving stickers at once.
// Each combines one of eight palettes and shapes with one of four motions, and carries an
// orbiting dot and a shadow, so that every frame redraws several layers.
const LAB_PALETTES = ['#ef5350', '#ab47bc', '#5c6bc0', '#29b6f6', '#26a69a', '#9ccc65', '#ffca28', '#ff7043'];
/**
 * The constant tuple gives labMotion a closed set of names, so a motion added here needs a case
 * there too.
 */
const LAB_MOTIONS = ['bounce', 'spin', 'pulse', 'sway'] as const;

/**
 * The size cycles through 150, 180 and 210. As 4 divides the 8 palette entries, a given colour
 * comes with the same kind of shape every time.
 */
function labBody(index: number, color: string): Shape[] {
  const size = 150 + (index % 3) * 30;
  switch (index % 4) {
    case 0:
      return [group([ellipse(0, 0, size, size), fill(color)])];
    case 1:
      return [group([rect(0, 0, size, size, 36), fill(color)])];
    case 2:
      return [group([rect(0, 0, size, size * 0.6, 20), fill(color)], 45), group([ellipse(0, 0, size * 0.5, size * 0.5), fill('#ffffff')])];
    default:
      return [group([ellipse(-size / 4, 0, size * 0.7, size * 0.7), ellipse(size / 4, 0, size * 0.7, size * 0.7), fill(color)])];
  }
}

/**
 * Parts a motion leaves out fall back to the defaults in layer().
 */
function labMotion(motion: (typeof LAB_MOTIONS)[number], frames: number): Transform {
  switch (motion) {
    case 'bounce':
      return { position: animated(loop(frames, [[256, 320, 0], [256, 180, 0], [256, 320, 0]])) };
    case 'spin':
      return { rotation: animated(loop(frames, [[0], [360]])) };
    case 'pulse':
      return { scale: animated(loop(frames, [[85, 85, 100], [115, 115, 100], [85, 85, 100]])) };
    case 'sway':
      return { rotation: animated(loop(frames, [[-20], [20], [-20]])), position: still([256, 280, 0]) };
  }
}

function labSticker(index: number): object {
  const color = LAB_PALETTES[index % LAB_PALETTES.length] ?? '#ffffff';
  // The motion changes after each run of eight colours: index 9 takes the second colour and
  // "spin". The fallbacks satisfy the type checker; a non-negative whole index doesn't reach them.
  const motion = LAB_MOTIONS[Math.floor(index / LAB_PALETTES.length) % LAB_MOTIONS.length] ?? 'pulse';
  const frames = 60 + (index % 3) * 30;
  // Four points 160 from the centre, ending where it began. Without curve handles the dot moves in
  // straight lines, tracing a diamond.
  const orbit = animated(loop(frames, [[256, 96, 0], [416, 256, 0], [256, 416, 0], [96, 256, 0], [256, 96, 0]]));
  return animation(`lab ${index + 1}`, frames, [
    layer(1, [group([ellipse(0, 0, 44, 44), fill('#ffffff')])], frames, { position: orbit }),
    layer(2, labBody(index, color), frames, labMotion(motion, frames)),
    layer(3, [group([ellipse(0, 0, 260, 36), fill('#263238')])], frames, { position: still([256, 470, 0]) }),
  ]);
}

/**
 * Eight colours times four motions: each pair occurs once, and a higher count would start
 * repeating them.
 */
export const LAB_STICKER_COUNT = 32;

export const LAB_STICKERS: Record<string, object> = Object.fromEntries(
  Array.from({ length: LAB_STICKER_COUNT }, (_, index) => [`sticker_lab_${String(index + 1).padStart(2, '0')}`, labSticker(index)]),
);
