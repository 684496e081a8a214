/**
 * Draws every icon of the installed web app and of the Android project from the app mark (the accent square with
 * the white note-editing glyph the splash shows). Run after changing the mark: `npx tsx scripts/draw_icons.ts`;
 * the images it writes are committed.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const ACCENT = '#D4824A';
const CREAM = '#FAF4ED';
/** The note-editing glyph on a 24-unit grid, white strokes. */
const GLYPH =
  '<g fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M13.4 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-7.4"/>' +
  '<path d="M2 6h4"/><path d="M2 10h4"/><path d="M2 14h4"/><path d="M2 18h4"/>' +
  '<path d="M21.378 5.626a1 1 0 1 0-3.004-3.004l-5.01 5.012a2 2 0 0 0-.506.854l-.837 2.87a.5.5 0 0 0 .62.62l2.87-.837a2 2 0 0 0 .854-.506z"/>' +
  '</g>';

/** The glyph centred on a square of `size` units, `glyphShare` of its width. */
function glyphAt(size: number, glyphShare: number): string {
  const scale = (size * glyphShare) / 24;
  const offset = (size - 24 * scale) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${scale})">${GLYPH}</g>`;
}

/** The mark as the app draws it: a 72-unit square, corner radius 20, glyph 36. */
const MARK = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 72"><rect width="72" height="72" rx="20" fill="${ACCENT}"/>${glyphAt(72, 0.5)}</svg>`;

/** Full-bleed accent with the glyph inside the central 60 %, which every launcher mask keeps. */
function fullBleed(background: string, glyphShare: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108"><rect width="108" height="108" fill="${background}"/>${glyphAt(108, glyphShare)}</svg>`;
}

interface Canvas {
  readonly width: number;
  readonly height: number;
  readonly background: string;
}

/** The SVG rasterised at `side` pixels, alone or centred on a canvas. */
async function png(svg: string, side: number, path: string, canvas?: Canvas): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  const icon = await sharp(Buffer.from(svg), { density: Math.max(72, (side / 72) * 72 * 2) })
    .resize(side, side)
    .png()
    .toBuffer();
  const image =
    canvas === undefined
      ? sharp(icon)
      : sharp({ create: { ...canvas, channels: 4 } }).composite([{ input: icon }]);
  writeFileSync(path, await image.png({ compressionLevel: 9 }).toBuffer());
}

writeFileSync('public/icon.svg', `${MARK}\n`);
await png(MARK, 192, 'public/icons/icon-192.png');
await png(MARK, 512, 'public/icons/icon-512.png');
await png(fullBleed(ACCENT, 0.5), 512, 'public/icons/maskable-512.png');
await png(MARK, 180, 'public/icons/apple-touch-icon.png');

const res = 'android/app/src/main/res';
if (existsSync(res)) {
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
  for (const [density, factor] of Object.entries(densities)) {
    const folder = join(res, `mipmap-${density}`);
    await png(MARK, 48 * factor, join(folder, 'ic_launcher.png'));
    await png(fullBleed(ACCENT, 0.5), 48 * factor, join(folder, 'ic_launcher_round.png'));
    // The adaptive icon's foreground: 108 dp, glyph alone, on the accent background layer.
    await png(fullBleed('#0000', 0.42), 108 * factor, join(folder, 'ic_launcher_foreground.png'));
    // Splash: the mark, 96 dp, centred on cream, portrait and landscape.
    const long = Math.round(480 * factor);
    const short = Math.round(320 * factor);
    const mark = Math.round(96 * factor);
    await png(MARK, mark, join(res, `drawable-port-${density}`, 'splash.png'), {
      width: short,
      height: long,
      background: CREAM,
    });
    await png(MARK, mark, join(res, `drawable-land-${density}`, 'splash.png'), {
      width: long,
      height: short,
      background: CREAM,
    });
  }
  await png(MARK, 144, join(res, 'drawable', 'splash.png'), { width: 480, height: 480, background: CREAM });
}
