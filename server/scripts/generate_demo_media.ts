// Regenerates the demo world's media in server/assets/demo/ with Debian's ffmpeg (built with
// libx264, libopus, libmp3lame, libwebp and drawtext) and the DejaVu fonts:
//   npx tsx server/scripts/generate_demo_media.ts
// Everything is drawn or synthesised here; nothing is downloaded.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { LAB_STICKERS, LOTTIE_STICKERS } from './lottie_stickers.js';
import { minimalPdf } from './minimal_pdf.js';

/**
 * Resolved from the script's own location, so the working directory doesn't matter. The run
 * deletes this whole directory before refilling it, so nothing made by hand may be kept there.
 */
const OUT = fileURLToPath(new URL('../assets/demo/', import.meta.url));
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

// One thread and bit-exact muxing, so running the script again gives the same bytes.
function ffmpeg(args: string[]): void {
  // ffmpeg applies options to the next file named, so the last argument must be the output path:
  // it is split off and the closing options go in front of it. The first thread limit covers the
  // first input, the second the encoder. No shell is involved, so quotes and parentheses in filter
  // expressions reach ffmpeg unchanged. A non-zero exit throws and ends the script.
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-threads', '1', ...args.slice(0, -1), '-threads', '1', '-fflags', '+bitexact', args.at(-1) ?? ''], {
    stdio: 'inherit',
  });
}

const out = (name: string): string => join(OUT, name);
/** drawtext escapes: the text goes inside single quotes of the filter graph. */
const label = (text: string, size: number, extra = ''): string =>
  `drawtext=fontfile=${FONT}:text='${text.replace(/[\\':]/g, '\\$&')}':fontsize=${size}:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2${extra}`;

/**
 * The size is appended with a colon, so the source string must already carry at least one option.
 * Caption size follows the height: 720 / 14 rounds to 51.
 */
function photo(name: string, source: string, width: number, height: number, caption: string): void {
  ffmpeg(['-f', 'lavfi', '-i', `${source}:s=${width}x${height}`, '-vf', `${label(caption, Math.round(height / 14), ':shadowx=3:shadowy=3')}`, '-frames:v', '1', '-q:v', '5', out(`${name}.jpg`)]);
  // The longer side becomes 320, and -2 lets ffmpeg keep the proportions while rounding the other
  // side to an even number. 1280x720 gives 320x180, and 720x960 gives 240x320.
  const [w, h] = width >= height ? [320, -2] : [-2, 320];
  // The preview is scaled from the JPEG just written, so the full picture has to be made first.
  ffmpeg(['-i', out(`${name}.jpg`), '-vf', `scale=${w}:${h}`, '-q:v', '6', out(`${name}_m.jpg`)]);
}

/**
 * The fixed seeds settle whatever the gradient source would otherwise choose at random, which
 * keeps the pictures the same from run to run.
 */
function photos(): void {
  photo('photo_lake', 'gradients=seed=1:c0=0xff9a5a:c1=0x2b5876:c2=0x4e4376:n=3:x0=0:y0=0:x1=0:y1=720:speed=0.00001', 1280, 720, 'Озеро на закате');
  photo('photo_city', 'mandelbrot=end_pts=40:start_scale=2:end_scale=0.02', 720, 960, 'Город');
  photo('photo_square', 'gradients=seed=2:c0=0x11998e:c1=0x38ef7d:n=2:speed=0.00001', 1080, 1080, 'Vestaro');
}

/**
 * The sound steps through 330, 440, 550 and 660 Hz, one second each, so a seek can be heard as
 * well as seen. The caption passes a second y after the one label() sets; the later value wins and
 * puts the text near the bottom edge.
 */
function videos(): void {
  // Keyframes every second and the moov atom first, so a player can seek without the whole file.
  // Ninety seconds at about 360 kbit/s make some 4 MB: enough that a browser seeking to the middle
  // asks for a range there instead of reading on from the start.
  ffmpeg([
    '-f', 'lavfi', '-i', 'testsrc2=s=640x360:r=25:d=90',
    '-f', 'lavfi', '-i', "aevalsrc='0.25*sin(2*PI*(330+110*floor(mod(t,4)))*t)':s=44100:d=90",
    '-vf', label('Vestaro demo video', 28, ':y=h-60:box=1:boxcolor=black@0.5'),
    '-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '300k', '-maxrate', '400k', '-bufsize', '800k',
    '-g', '25', '-keyint_min', '25', '-sc_threshold', '0', '-pix_fmt', 'yuv420p',
    '-c:a', 'aac', '-b:a', '48k', '-ac', '1', '-movflags', '+faststart', out('video_walk.mp4'),
  ]);
  // Needs the finished video: it takes the frame two seconds in and shrinks it to 320x180.
  ffmpeg(['-ss', '2', '-i', out('video_walk.mp4'), '-frames:v', '1', '-vf', 'scale=320:-2', '-q:v', '6', out('video_walk_m.jpg')]);
  // A silent MP4 plays the part of a GIF. The gradient source has no end of its own, so the
  // three-second limit is what stops the encode, after 45 frames at 15 fps.
  ffmpeg([
    '-f', 'lavfi', '-i', 'gradients=seed=3:s=320x240:r=15:c0=0x1a237e:c1=0xffeb3b:c2=0xe91e63:n=3:speed=0.05',
    '-vf', label('GIF', 48), '-t', '3', '-an', '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '30', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', out('gif_loop.mp4'),
  ]);
  ffmpeg(['-i', out('gif_loop.mp4'), '-frames:v', '1', '-vf', 'scale=320:-2', '-q:v', '6', out('gif_loop_m.jpg')]);
}

/**
 * The absolute sine in the voice note peaks 4.4 times a second, which makes the syllables. The
 * tune rises by semitones from 440 Hz to about 659 Hz in four seconds and runs three times in
 * twelve. Each note fades from 0.3 to 0.12 before the next one starts.
 */
function sounds(): void {
  // A voice-like warble: a gliding tone, chopped into syllables.
  ffmpeg([
    '-f', 'lavfi', '-i', "aevalsrc='0.4*sin(2*PI*(180+60*sin(2*PI*1.3*t))*t)*abs(sin(2*PI*2.2*t))':s=48000:d=6",
    '-c:a', 'libopus', '-b:a', '24k', '-ac', '1', out('voice_note.ogg'),
  ]);
  // A little tune: an eight-note scale, two notes a second.
  ffmpeg([
    '-f', 'lavfi', '-i', "aevalsrc='0.3*sin(2*PI*440*pow(2\\,floor(mod(t*2\\,8))/12)*t)*(1-mod(t*2\\,1)*0.6)':s=44100:d=12",
    '-metadata', 'title=Vestaro Theme', '-metadata', 'artist=Vestaro Demo Band',
    '-c:a', 'libmp3lame', '-b:a', '64k', '-ac', '1', out('audio_theme.mp3'),
  ]);
}

/**
 * Each alpha is a geq expression over pixel coordinates 0 to 511, centred on 256. Comparisons
 * yield 0 or 1, so a product intersects areas and a sum joins them. In the last entry, adding 10
 * keeps the scaled angle positive before mod picks five of ten sectors. The position in the list
 * becomes the file number, so inserting an entry renames those after it.
 */
const SHAPES: { alpha: string; color: [number, number, number] }[] = [
  { alpha: 'lt(hypot(X-256,Y-256),220)', color: [239, 83, 80] },
  { alpha: 'lt(abs(X-256)+abs(Y-256),230)', color: [66, 165, 245] },
  { alpha: 'lt(max(abs(X-256),abs(Y-256)),190)', color: [102, 187, 106] },
  { alpha: 'between(hypot(X-256,Y-256),120,220)', color: [255, 202, 40] },
  { alpha: 'lt(abs(X-256),70)+lt(abs(Y-256),70)', color: [171, 71, 188] },
  { alpha: 'gt(Y,60)*lt(Y,450)*lt(abs(X-256),(Y-60)*0.6)', color: [255, 112, 67] },
  { alpha: 'lt(hypot(X-180,Y-256),120)+lt(hypot(X-332,Y-256),120)', color: [38, 198, 218] },
  { alpha: 'lt(hypot(X-256,Y-256),220)*gt(hypot(X-330,Y-200),140)', color: [255, 238, 88] },
  { alpha: 'lt(abs(X-Y),60)+lt(abs(X+Y-512),60)', color: [236, 64, 122] },
  { alpha: 'lt(hypot((X-256)/1.6,Y-256),140)', color: [141, 110, 99] },
  { alpha: 'lt(mod(floor(X/128)+floor(Y/128),2),1)*lt(hypot(X-256,Y-256),240)', color: [120, 144, 156] },
  { alpha: 'lt(hypot(X-256,Y-256),220)*gt(mod(atan2(Y-256,X-256)*5/PI+10,2),1)', color: [92, 107, 192] },
];

function stillStickers(): void {
  SHAPES.forEach((shape, index) => {
    const [r, g, b] = shape.color;
    const name = `sticker_shape_${String(index + 1).padStart(2, '0')}.webp`;
    // Where joined areas overlap the sum reaches 2, as in the middle of the cross. The gt(…,0)
    // brings it back to 1, so alpha is either 0 or 255.
    ffmpeg([
      '-f', 'lavfi', '-i', 'color=c=black:s=512x512,format=rgba',
      '-vf', `geq=r=${r}:g=${g}:b=${b}:a='255*gt(${shape.alpha},0)'`,
      '-frames:v', '1', '-c:v', 'libwebp', '-quality', '75', out(name),
    ]);
  });
  // The edge lies at 60 + 160 * |cos(2.5 * angle)| from the centre: 220 at 0°, 60 at 36° and 220
  // again at 72°, which makes five points.
  ffmpeg([
    '-f', 'lavfi', '-i', 'color=c=black:s=512x512,format=rgba',
    '-vf', `geq=r=255:g=215:b=0:a='255*lt(hypot(X-256,Y-256),60+160*abs(cos(2.5*atan2(Y-256,X-256))))'`,
    '-frames:v', '1', '-c:v', 'libwebp', '-quality', '75', out('sticker_star.webp'),
  ]);
}

function animatedStickers(): void {
  for (const [name, lottie] of Object.entries({ ...LOTTIE_STICKERS, ...LAB_STICKERS })) {
    // A TGS file is gzipped Lottie JSON. The map key becomes the file name, and a key present in
    // both maps would keep just the second animation.
    writeFileSync(out(`${name}.tgs`), gzipSync(JSON.stringify(lottie), { level: 9 }));
  }
}

// Video stickers as Telegram sends them: VP9 with an alpha channel in WebM, looping, short.
const CLIPS: { name: string; r: string; g: string; b: string; alpha: string }[] = [
  { name: 'sticker_clip_orbit', r: '255', g: '167', b: '38', alpha: 'lt(hypot(X-128-80*cos(2*PI*T/1.5),Y-128-80*sin(2*PI*T/1.5)),34)+lt(hypot(X-128,Y-128),40)' },
  { name: 'sticker_clip_waves', r: '66', g: '128+100*sin(Y/9-T*8)', b: '245', alpha: 'lt(hypot(X-128,Y-128),110)' },
];

function videoStickers(): void {
  for (const clip of CLIPS) {
    // The source gives 45 frames: 1.5 seconds at 30 fps. T is the time in seconds, and the
    // orbiting dot has a period of 1.5, so it ends its turn as the clip restarts. The yuva420p
    // format is what carries the transparency into VP9, and row threading stays off to keep the
    // output repeatable.
    ffmpeg([
      '-f', 'lavfi', '-i', 'color=c=black:s=256x256:r=30:d=1.5,format=rgba',
      '-vf', `geq=r='${clip.r}':g='${clip.g}':b='${clip.b}':a='255*gt(${clip.alpha},0)'`,
      '-c:v', 'libvpx-vp9', '-pix_fmt', 'yuva420p', '-b:v', '300k', '-deadline', 'good', '-cpu-used', '4', '-row-mt', '0', '-an',
      out(`${clip.name}.webm`),
    ]);
  }
}

/**
 * The format serves as file extension too, and ffmpeg chooses the image encoder from it.
 */
const AVATARS: { name: string; color: string; initials: string; format: 'jpg' | 'png' }[] = [
  { name: 'avatar_me', color: '0x455a64', initials: 'МО', format: 'jpg' },
  { name: 'avatar_anna', color: '0xd81b60', initials: 'АС', format: 'jpg' },
  { name: 'avatar_lena', color: '0x8e24aa', initials: 'LF', format: 'jpg' },
  { name: 'avatar_john', color: '0x1e88e5', initials: 'JC', format: 'png' },
  { name: 'avatar_maria', color: '0x43a047', initials: 'МК', format: 'png' },
  { name: 'avatar_olga', color: '0xf4511e', initials: 'ОД', format: 'jpg' },
  { name: 'avatar_family', color: '0xfb8c00', initials: 'С', format: 'jpg' },
  { name: 'avatar_team', color: '0x00897b', initials: 'VT', format: 'jpg' },
  { name: 'avatar_news', color: '0x3949ab', initials: 'VN', format: 'png' },
  { name: 'avatar_tech', color: '0x212121', initials: 'TD', format: 'jpg' },
  { name: 'avatar_weather', color: '0x039be5', initials: '☀', format: 'png' },
  { name: 'avatar_media', color: '0x6d4c41', initials: 'М', format: 'jpg' },
];

function avatars(): void {
  for (const avatar of AVATARS) {
    // The quality option is passed just for JPEG, as PNG is lossless. The colour source is
    // endless, so one frame has to be requested.
    ffmpeg([
      '-f', 'lavfi', '-i', `color=c=${avatar.color}:s=160x160`,
      '-vf', label(avatar.initials, 64), '-frames:v', '1', ...(avatar.format === 'jpg' ? ['-q:v', '4'] : []),
      out(`${avatar.name}.${avatar.format}`),
    ]);
  }
}

/**
 * The PDF text stays Latin because minimalPdf encodes it so, while the notes are written as UTF-8.
 * In the binary file the step 37 is odd, so the bytes (11, 48, 85 and so on) pass through all 256
 * values before repeating, eight times in 2048 bytes.
 */
function documents(): void {
  writeFileSync(out('doc_guide.pdf'), minimalPdf(['Vestaro demo guide', '', 'This document comes with the demo world.', 'Open it from the chat to try documents.']));
  writeFileSync(
    out('doc_notes.txt'),
    'Заметки к демо\n\nЭтот файл прислан с размером в виде строки.\nThis file is announced with its size as a string.\n',
  );
  // A file that arrives without a name: some bytes of no particular format.
  writeFileSync(out('doc_data.bin'), Buffer.from(Array.from({ length: 2048 }, (_, i) => (i * 37 + 11) % 256)));
}

// Clearing first removes files that an earlier run made under names no longer used; force lets the
// first run pass when the directory is absent.
rmSync(OUT, { recursive: true, force: true });
// Must come before the generators, since neither ffmpeg nor writeFileSync creates a missing
// directory.
mkdirSync(OUT, { recursive: true });
// The generators don't read each other's files, so their order among themselves is free.
photos();
videos();
sounds();
stillStickers();
animatedStickers();
videoStickers();
avatars();
documents();

/**
 * The directory was emptied above, so this lists exactly what the current run produced.
 */
const files = readdirSync(OUT).sort();
const total = files.reduce((sum, file) => sum + statSync(out(file)).size, 0);
for (const file of files) console.log(`${String(statSync(out(file)).size).padStart(8)}  ${file}`);
console.log(`${files.length} files, ${(total / 1024).toFixed(0)} KB in ${OUT}`);
