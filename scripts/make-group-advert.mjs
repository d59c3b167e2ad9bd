#!/usr/bin/env node
// Makes the group-buy advert: a short video and its cover picture, committed under
// demo-server/assets/group/ and served by the demo server.
// Usage: node scripts/make-group-advert.mjs   (needs Debian's ffmpeg: apt-get install ffmpeg)
//
// Three slides are drawn as SVG and rasterised with sharp, then ffmpeg gives each a slow zoom,
// crossfades them and encodes H.264 (yuv420p, +faststart, no sound track), which phone browsers
// play inline and start by themselves when the page mutes the player.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const here = dirname(fileURLToPath(import.meta.url));
export const ASSETS_DIR = resolve(here, '..', 'demo-server', 'assets', 'group');

/**
 * The slides below place their shapes by fixed coordinates in this 640 by 360 space (320 is the
 * middle), so a new size means laying them out again.
 */
const WIDTH = 640;
const HEIGHT = 360;
/** Slides are drawn at twice the video size so that the zoom stays sharp. */
const SCALE = 2;
const FPS = 24;
/**
 * Each slide's time includes its crossfades, so three slides run 3 × 2.5 − 2 × 0.5 = 6.5 seconds.
 */
const SLIDE_SECONDS = 2.5;
const FADE_SECONDS = 0.5;
const FONT = "'WenQuanYi Micro Hei', sans-serif";

/**
 * One pass over the string, so the ampersands it puts in are not escaped again.
 */
const esc = (s) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/**
 * x is the centre of the line and y its baseline. Only the content is escaped; extra goes in as
 * ready-made attributes.
 */
function text(x, y, size, fill, content, extra = '') {
  return `<text x="${x}" y="${y}" text-anchor="middle" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${esc(content)}</text>`;
}

/**
 * The body is drawn last, over the gradient and circles, and is inserted as markup, so its text
 * must already be escaped.
 */
function slide(body, from, to) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bg)"/>
    <circle cx="560" cy="40" r="150" fill="#fff" fill-opacity="0.12"/>
    <circle cx="60" cy="330" r="110" fill="#fff" fill-opacity="0.10"/>
    ${body}
  </svg>`;
}

/**
 * Array order is playing order, and the first slide also becomes the cover. At least two are
 * needed, since the last crossfade is what creates the [out] stream.
 */
const SLIDES = [
  slide(
    `${text(320, 150, 64, '#fff', '澜禾拼团', 'font-weight="bold" letter-spacing="8"')}
     ${text(320, 215, 30, '#fff', '拼团看广告 · 轻松赚收益')}
     <rect x="230" y="250" width="180" height="46" rx="23" fill="#fff"/>
     ${text(320, 282, 24, '#F26B1D', '好物拼着买')}`,
    '#FFB27A',
    '#F26B1D',
  ),
  slide(
    `${text(320, 105, 40, '#fff', '买拼团好物 赠广告券', 'font-weight="bold"')}
     <rect x="90" y="150" width="200" height="130" rx="20" fill="#fff"/>
     ${text(190, 205, 26, '#1B7DEC', '广告券')}
     ${text(190, 250, 22, '#666', '购物即赠')}
     <path d="M305 215 L335 215 M325 203 L337 215 L325 227" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>
     <rect x="350" y="150" width="200" height="130" rx="20" fill="#fff"/>
     ${text(450, 205, 26, '#1B7DEC', '澜贝')}
     ${text(450, 250, 22, '#666', '看完广告兑换')}`,
    '#8DBEF5',
    '#1B7DEC',
  ),
  slide(
    `${text(320, 130, 44, '#fff', '广告券兑换澜贝', 'font-weight="bold"')}
     ${text(320, 190, 28, '#fff', '每次100券起兑 · 手续费4%')}
     <rect x="200" y="230" width="240" height="56" rx="28" fill="#fff"/>
     ${text(320, 268, 28, '#2EA56B', '立即兑换')}`,
    '#8ED5AE',
    '#2EA56B',
  ),
];

/**
 * Arguments go straight to ffmpeg without a shell, so the filter text needs no quoting. A failed
 * run throws, which ends makeAdvert before the cover is written.
 */
function run(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

export async function makeAdvert(outDir = ASSETS_DIR) {
  mkdirSync(outDir, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'lanhe-advert-'));
  try {
    const frames = [];
    for (const [i, svg] of SLIDES.entries()) {
      const file = join(work, `slide-${i + 1}.png`);
      // An SVG renders at 72 dpi by default, so a density of 144 gives a 1280 by 720 picture.
      writeFileSync(file, await sharp(Buffer.from(svg), { density: 72 * SCALE }).png().toBuffer());
      frames.push(file);
    }
    const slideFrames = Math.round(SLIDE_SECONDS * FPS);
    // Loops each still into a 2.5 second input at 24 frames per second, which is 60 frames.
    const inputs = frames.flatMap((f) => ['-loop', '1', '-framerate', String(FPS), '-t', String(SLIDE_SECONDS), '-i', f]);
    // With d=1 each input frame gives one output frame, and the zoom follows the frame number: 1
    // at the start, 1.02 at frame 30, close to 1.04 at the end. The x and y terms keep the centre
    // still. All streams leave with the same size, rate and pixel format, as xfade requires.
    const zooms = frames.map(
      (_f, i) =>
        `[${i}:v]zoompan=z='1+0.04*on/${slideFrames}':x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)':d=1:s=${WIDTH}x${HEIGHT}:fps=${FPS},format=yuv420p,setsar=1[s${i}]`,
    );
    const fades = [];
    let last = 's0';
    for (let i = 1; i < frames.length; i++) {
      const out = i === frames.length - 1 ? 'out' : `x${i}`;
      // Offsets count from the start of the joined stream. Slide 2 fades in at 2 s, making x1 4.5
      // s long; slide 3 fades in at 4 s, giving 6.5 s in all.
      const offset = (SLIDE_SECONDS - FADE_SECONDS) * i;
      fades.push(`[${last}][s${i}]xfade=transition=fade:duration=${FADE_SECONDS}:offset=${offset}[${out}]`);
      last = out;
    }
    const video = join(outDir, 'advert.mp4');
    run([
      ...inputs,
      '-filter_complex',
      [...zooms, ...fades].join(';'),
      '-map',
      '[out]',
      '-c:v',
      'libx264',
      '-profile:v',
      'main',
      '-preset',
      'slow',
      '-crf',
      '30',
      '-pix_fmt',
      'yuv420p',
      '-movflags',
      '+faststart',
      '-an',
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      video,
    ]);
    const poster = join(outDir, 'advert-poster.jpg');
    // The zoom starts at 1, so the unzoomed first slide matches the opening of the video.
    await sharp(frames[0]).resize(WIDTH, HEIGHT).jpeg({ quality: 82, mozjpeg: true }).toFile(poster);
    return { video, poster };
  } finally {
    // Runs on failure too, so a broken encode leaves no slides in the temp folder.
    rmSync(work, { recursive: true, force: true });
  }
}

// Importing the module only exposes makeAdvert; the encode starts by itself just when this is the
// script being run.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { video, poster } = await makeAdvert();
  for (const file of [video, poster]) console.log(`${file} ${Math.round(statSync(file).size / 1024)} KB`);
}
