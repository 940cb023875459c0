/**
 * Draws the packages' pictures from their SVG sources at build time, so only the drawings are kept in
 * the repo. Relative `<image href>` references are inlined first; text uses DejaVu Sans (fonts-dejavu-core).
 *   tsx scripts/render_png.ts <drawing.svg> <out.png> <width> <height>
 *   tsx scripts/render_png.ts --icon <logo.svg> <out.png> <size>    (the logo on the app's dark square)
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const FONT_DIR = '/usr/share/fonts/truetype/dejavu';

function inlineImages(svg: string, baseDir: string): string {
  return svg.replace(/href="([^":#]+\.svg)"/g, (_match, path: string) => {
    const data = readFileSync(resolve(baseDir, path)).toString('base64');
    return `href="data:image/svg+xml;base64,${data}"`;
  });
}

function iconDrawing(logoPath: string, size: number): string {
  const logo = readFileSync(logoPath).toString('base64');
  const pad = Math.round(size * 0.14);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">
  <rect width="${size}" height="${size}" rx="${Math.round(size * 0.18)}" fill="#1d1b20"/>
  <image href="data:image/svg+xml;base64,${logo}" x="${pad}" y="${pad}" width="${size - 2 * pad}" height="${size - 2 * pad}"/>
</svg>`;
}

export function renderPng(svg: string, width: number, height: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontDirs: [FONT_DIR], defaultFontFamily: 'DejaVu Sans' },
  });
  const image = resvg.render();
  if (image.width !== width || image.height !== height) {
    throw new Error(`drawn at ${image.width}×${image.height}, wanted ${width}×${height}`);
  }
  return image.asPng();
}

function main(args: string[]): void {
  const isIcon = args[0] === '--icon';
  const [source, out, w, h] = isIcon ? args.slice(1) : args;
  const width = Number(w);
  const height = isIcon ? width : Number(h);
  if (!source || !out || !Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error('usage: render_png.ts [--icon] <source.svg> <out.png> <width> [<height>]');
  }
  const svg = isIcon ? iconDrawing(source, width) : inlineImages(readFileSync(source, 'utf8'), dirname(resolve(source)));
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, renderPng(svg, width, height));
}

main(process.argv.slice(2));
