// One drawing per manifest path. A drawing is called with (width, height) and returns
// either an SVG string (still picture) or { frames: string[], delay: number[] } (animated GIF).
import { C, svg, icon, label, linear, diagonal, stroke, button, coin, star, sparkle, bubbles } from './lib.mjs';
import * as G from './glyphs.mjs';

/**
 * Passed with active true to the tab glyphs, so the selected tab gets both this colour and the
 * filled shape. IDLE goes with false and the outlined shape. The pinHouse picture also uses this
 * colour, although it has no idle form.
 */
const ACTIVE = C.orange;
const IDLE = C.tabGrey;

// ---------------------------------------------------------------- helpers

/** Round catalogue tile: gradient disc with a white glyph. */
function tile(w, h, glyph, [from, to]) {
  // The glyph paints its cut-outs in this colour on top of its white shapes, so nothing is really
  // cut through. Using the second gradient colour keeps those details close to the disc behind
  // them; a colour unrelated to the gradient would show up as a separate mark.
  const hole = to;
  // Drawn on a fixed 120-unit view box, so w and h only scale the result. The 48-unit glyph is
  // scaled to about 70 units (48 * 1.458) and moved by 25, so it runs from 25 to 95 and is centred
  // on the disc at 60. The rim reaches radius 57 + 1.5 = 58.5, just inside the box.
  return svg(
    w,
    h,
    `<defs>${diagonal('bg', [from, to])}</defs>` +
      `<circle cx="60" cy="60" r="57" fill="url(#bg)"/>` +
      `<circle cx="60" cy="60" r="57" fill="none" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="3"/>` +
      bubbles([[92, 26, 10, 0.14]]) +
      `<g transform="translate(25 25) scale(1.458)">${glyph(hole)}</g>`,
    '0 0 120 120',
  );
}

/** Point-zone tile: "200分区" etc. */
function pointZone(w, h, points, [from, to]) {
  // The two headings hang from the top at fixed heights, while the disc and the bottom strip are
  // measured up from h. The disc's top edge is at h - 93, so a height under 167 would put it over
  // the second heading at y 74. Pass points as a string, because its length picks the text size:
  // '200' gets 38 and '1000' gets 34. A number has no length and would stay at 38.
  return svg(
    w,
    h,
    `<defs>${diagonal('bg', [from, to])}</defs>` +
      `<rect x="0" y="0" width="${w}" height="${h}" rx="16" fill="url(#bg)"/>` +
      bubbles([
        [w - 18, 22, 30, 0.12],
        [16, h - 10, 26, 0.1],
      ]) +
      label(`${points}`, w / 2, 38, points.length > 3 ? 34 : 38, C.white, { bold: true }) +
      label('分区', w / 2, 74, 24, C.white, { spacing: 4 }) +
      `<circle cx="${w / 2}" cy="${h - 62}" r="31" fill="#FFFFFF"/>` +
      `<circle cx="${w / 2}" cy="${h - 62}" r="25" fill="none" stroke="${to}" stroke-width="2" stroke-opacity="0.55"/>` +
      label('积', w / 2, h - 62, 28, to, { bold: true }) +
      `<rect x="${w / 2 - 46}" y="${h - 25}" width="92" height="18" rx="9" fill="#FFFFFF" opacity="0.25"/>` +
      label('积分兑换', w / 2, h - 16, 14, C.white, { spacing: 2 }),
  );
}

/** Small pill badge with a text label. */
function pill(w, h, text, [from, to], textColor = C.white, lead = '') {
  // Half the height makes both ends full semicircles. The badge builders rely on this when they
  // centre a disc at (h / 2, h / 2), the middle of the left cap.
  const r = h / 2;
  // The lead is ready-made SVG markup, placed after the background and before the text so that it
  // covers the first and stays under the second. When there is one, the text moves 14 units right
  // to make room; otherwise it is centred. Text size follows the height, so h = 40 gives 20.
  return svg(
    w,
    h,
    `<defs>${linear('bg', [from, to])}</defs>` +
      `<rect x="0" y="0" width="${w}" height="${h}" rx="${r}" fill="url(#bg)"/>` +
      lead +
      label(text, lead ? w / 2 + 14 : w / 2, h / 2, Math.round(h * 0.5), textColor, { bold: true, spacing: 1 }),
  );
}

/** Gem mark for member grades, centred at (cx, cy). */
function gem(cx, cy, s, fill) {
  // Turns an offset in gem units into an absolute coordinate pair, rounded to two decimals. With
  // cx = 20, cy = 19.5 and s = 1.05, p(0, 8) gives "20.00 27.90", the bottom tip.
  const p = (dx, dy) => `${(cx + dx * s).toFixed(2)} ${(cy + dy * s).toFixed(2)}`;
  // The first path is the filled outline and the second lays white facet lines over it, so their
  // order matters. The outline runs from -5 to 8 vertically, which puts its visual middle 1.5 * s
  // below cy. Stroke widths are multiplied by s too, so the gem keeps its look at other sizes.
  return (
    `<path d="M${p(-5, -5)} L${p(5, -5)} L${p(9, -1)} L${p(0, 8)} L${p(-9, -1)} Z" fill="${fill}" stroke="${fill}" stroke-width="${s}" stroke-linejoin="round"/>` +
    `<path d="M${p(-9, -1)} L${p(9, -1)} M${p(-2.5, -5)} L${p(-4, -1)} L${p(0, 8)} L${p(4, -1)} L${p(2.5, -5)}" fill="none" stroke="#FFFFFF" stroke-width="${s * 0.9}" stroke-linejoin="round" opacity="0.75"/>`
  );
}

/**
 * Builds the disc and gem as a lead and leaves the rest to pill. The gem takes the second
 * background colour unless gemColor is given, which the dark 钻石 badge does so that its gem is gold
 * instead of near black.
 */
function memberBadge(w, h, name, colors, textColor = C.white, gemColor = null) {
  // The white disc shares its centre with the pill's rounded end and is 5 units smaller in radius,
  // leaving an even coloured rim. Only null or undefined falls back to colors[1]. The half-unit
  // lift partly offsets the gem's low visual middle.
  const lead = `<circle cx="${h / 2}" cy="${h / 2}" r="${h / 2 - 5}" fill="#FFFFFF" opacity="0.95"/>` + gem(h / 2, h / 2 - 0.5, 1.05, gemColor ?? colors[1]);
  return pill(w, h, name, colors, textColor, lead);
}

/**
 * Same construction as memberBadge, with a star in place of the gem and "M" plus the level as
 * text. It serves levels 1 to 5; level 6 uses crownBadge.
 */
function starBadge(w, h, level, colors) {
  // The disc grows with h but the star keeps its size of 10. At h = 30 the disc radius is itself
  // down to 10, so a shorter badge needs a smaller star.
  const lead = `<circle cx="${h / 2}" cy="${h / 2}" r="${h / 2 - 5}" fill="#FFFFFF" opacity="0.95"/>` + star(h / 2, h / 2 + 0.5, 10, colors[1]);
  return pill(w, h, `M${level}`, colors, C.white, lead);
}

/**
 * Has no text, only a crown between two stars, and so does not go through pill. The crown follows
 * the width through cx, but its heights are fixed from y 9 to 36.5. It is therefore vertically
 * centred only when h is close to 46, whereas the stars at h / 2 move with the height.
 */
function crownBadge(w, h) {
  const cx = w / 2;
  const gold = '#FFD27F';
  return svg(
    w,
    h,
    `<defs>${linear('bg', ['#4A4A4A', '#222222'])}${linear('gd', ['#FFE6A8', '#F5B546'], true)}</defs>` +
      `<rect width="${w}" height="${h}" rx="${h / 2}" fill="url(#bg)"/>` +
      `<path d="M${cx - 17} 31 L${cx - 20} 13 L${cx - 8} 21 L${cx} 9 L${cx + 8} 21 L${cx + 20} 13 L${cx + 17} 31 Z" fill="url(#gd)" stroke="#F5B546" stroke-width="1.5" stroke-linejoin="round"/>` +
      `<rect x="${cx - 17}" y="32.5" width="34" height="4" rx="2" fill="url(#gd)"/>` +
      `<circle cx="${cx}" cy="24" r="2.6" fill="#222222"/>` +
      star(22, h / 2, 7, gold) +
      star(w - 22, h / 2, 7, gold),
  );
}

/** Round stamp with rotated text, for group-buy record outcomes. */
function stamp(w, h, text, color) {
  // Keeps the text inside the 100-unit band. Three characters at 26 take about 78 units plus
  // spacing; at 32 they would take 96 and touch the band's ends. Two characters have room for 32.
  const size = text.length > 2 ? 26 : 32;
  // Rings, band, text and stars share one group, so they tilt together around the centre (60, 60).
  // The band is drawn after the rings and hides the inner one where they cross. Its corners lie
  // about 53.5 units from the centre (50 across, 19 up or down), just within the outer ring's
  // radius of 54, so widening the band would make it poke out. The 120-unit view box scales it all
  // to w and h.
  return svg(
    w,
    h,
    `<g transform="rotate(-18 60 60)" opacity="0.92">` +
      `<circle cx="60" cy="60" r="54" fill="none" stroke="${color}" stroke-width="4.5"/>` +
      `<circle cx="60" cy="60" r="45" fill="none" stroke="${color}" stroke-width="1.6"/>` +
      `<rect x="10" y="${60 - 19}" width="100" height="38" rx="4" fill="${color}"/>` +
      label(text, 60, 60, size, C.white, { bold: true, spacing: 2 }) +
      star(60, 29, 6, color) +
      star(60, 91, 6, color) +
      star(38, 92 - 6, 3.5, color) +
      star(82, 92 - 6, 3.5, color) +
      `</g>`,
    '0 0 120 120',
  );
}

/** Status tag (period status in the group-buy lists). */
function statusTag(w, h, text, colors) {
  // The outline starts at the top of the left cap and goes clockwise: two corners of radius 6 on
  // the right, then a semicircle of radius h / 2 closing the left. It needs w greater than h / 2 +
  // 6, or the straight edges run backwards. The text sits 8 units right of centre to balance the
  // dot, and its size of 22 does not follow h.
  return svg(
    w,
    h,
    `<defs>${linear('bg', colors)}</defs>` +
      `<path d="M${h / 2} 0 H${w - 6} A6 6 0 0 1 ${w} 6 V${h - 6} A6 6 0 0 1 ${w - 6} ${h} H${h / 2} A${h / 2} ${h / 2} 0 0 1 ${h / 2} 0 Z" fill="url(#bg)"/>` +
      `<circle cx="${h / 2 - 2}" cy="${h / 2}" r="4" fill="#FFFFFF" opacity="0.85"/>` +
      label(text, w / 2 + 8, h / 2, 22, C.white, { bold: true, spacing: 1 }),
  );
}

/** Reward button with a coin at the left. */
function rewardButton(w, h, text, ch, kind) {
  // Only the exact value 'red' selects the red set; whatever else is passed, such as 'primary',
  // gets orange.
  const colors = kind === 'red' ? [C.redSoft, C.red, C.redDeep] : [C.orangeSoft, C.orange, C.orangeDeep];
  // Colours the ring and character on the white coin. The orange button uses its deepest shade
  // here, while the red one uses its middle shade.
  const ink = kind === 'red' ? C.red : C.orangeDeep;
  // The rectangle is inset by 1 on each side and is h - 2 tall, so this is exactly half its height
  // and gives fully round ends.
  const r = h / 2 - 1;
  // Coin and text are both placed from the middle, at -92 and +20, so they stay together as the
  // button widens. The coin's left edge is at w / 2 - 117, so the button has to be at least 234
  // wide to contain it. The shine is a strip over the upper third that fades to transparent; at h
  // = 90 it starts at x 30 and is 30.6 tall.
  return svg(
    w,
    h,
    `<defs>${linear('bg', colors)}${linear('shine', ['#FFFFFF', '#FFFFFF00'], true)}</defs>` +
      `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${r}" fill="url(#bg)"/>` +
      `<rect x="${h / 3}" y="3" width="${w - (2 * h) / 3}" height="${h * 0.34}" rx="${h * 0.17}" fill="url(#shine)" opacity="0.18"/>` +
      `<circle cx="${w / 2 - 92}" cy="${h / 2}" r="25" fill="#FFFFFF"/>` +
      `<circle cx="${w / 2 - 92}" cy="${h / 2}" r="20" fill="none" stroke="${ink}" stroke-width="2" stroke-opacity="0.5"/>` +
      label(ch, w / 2 - 92, h / 2, 24, ink, { bold: true }) +
      label(text, w / 2 + 20, h / 2, 34, C.white, { spacing: 6 }),
  );
}

/** Translucent dark disc with a white line glyph: readable on any header colour. */
const discIcon = (w, h, glyph) => icon(w, h, `<circle cx="24" cy="24" r="23.5" fill="#000000" fill-opacity="0.2"/>${glyph}`);

// ---------------------------------------------------------------- animated pictures

function nineFrames(w, h) {
  // One row per frame, each entry being x, y, size and opacity. The positions repeat from row to
  // row and only size and opacity change, so the sparkles twinkle in place. The brightest one
  // moves from the first to the second to the third, and the last row leads back to the start.
  const sparkleSets = [
    [[540, 40, 12, 1], [690, 150, 8, 0.6], [420, 190, 7, 0.4]],
    [[540, 40, 8, 0.6], [690, 150, 12, 1], [420, 190, 9, 0.7]],
    [[540, 40, 6, 0.4], [690, 150, 9, 0.7], [420, 190, 12, 1]],
    [[540, 40, 9, 0.8], [690, 150, 6, 0.4], [420, 190, 9, 0.7]],
  ];
  // Read with the same index as sparkleSets, so both need the same length: a missing entry would
  // put NaN into the arrow path. Going out to 8 and back through 4 avoids a jump when the
  // animation repeats.
  const arrowShift = [0, 4, 8, 4];
  // The part that does not move, built once and reused in each frame. Only the background follows
  // w and h; the texts, bubbles and price tag have fixed coordinates. The tag's hole is a dot
  // painted in red over the tag, not a real opening.
  const base =
    `<defs>${diagonal('bg', ['#FF7A45', C.red])}${linear('tag', ['#FFF1C9', '#FFD36B'], true)}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    bubbles([
      [650, -20, 120, 0.1],
      [560, 230, 70, 0.08],
      [30, 20, 40, 0.07],
    ]) +
    label('9块9专区', 44, 80, 68, C.white, { anchor: 'start', bold: true, spacing: 2 }) +
    label('精选好物 · 超值低价', 46, 140, 28, '#FFE9D6', { anchor: 'start', spacing: 2 }) +
    // the price tag
    `<g transform="rotate(-10 560 112)">` +
    `<path d="M478 62 H640 A12 12 0 0 1 652 74 V150 A12 12 0 0 1 640 162 H478 L452 112 Z" fill="url(#tag)"/>` +
    `<circle cx="474" cy="112" r="8" fill="${C.red}"/>` +
    label('¥', 510, 118, 34, C.red, { bold: true }) +
    label('9.9', 585, 112, 64, C.red, { bold: true }) +
    `</g>`;
  // Draws the button and sparkles over the shared base. The button spans x 44 to 214, so its
  // middle is 129; the text is centred at 112 to leave space for the arrow. At its furthest shift
  // the arrow tip reaches 184 + 8 = 192, still inside the button.
  const frames = sparkleSets.map((set, i) => {
    const dx = arrowShift[i];
    return svg(
      w,
      h,
      base +
        `<rect x="44" y="166" width="170" height="40" rx="20" fill="#FFFFFF"/>` +
        label('立即抢购', 112, 186, 22, C.red, { bold: true, spacing: 1 }) +
        `<path d="M${176 + dx} 178 L${184 + dx} 186 L${176 + dx} 194" ${stroke(C.red, 3.5)}/>` +
        set.map(([x, y, r, o]) => sparkle(x, y, r, '#FFFFFF', o)).join(''),
    );
  });
  // One delay per frame, in frame order. Adding a row to sparkleSets means adding an entry both
  // here and in arrowShift.
  return { frames, delay: [300, 300, 300, 300] };
}

/**
 * Animates two things over a fixed banner: a band of light sweeping across it and a small nudge of
 * the button's arrow.
 */
function pintuanFrames(w, h) {
  // The base also defines the gradient for the moving band, clear at both edges and 0.35 white in
  // the middle, which the frames refer to as "sh". The group glyph, 48 * 1.17 = about 56 units
  // wide and placed at (68, 62), lands centred on the white disc at (96, 90). Its mask gets the id
  // 'pg'.
  const base =
    `<defs>${diagonal('bg', [C.orange, C.red])}<linearGradient id="sh" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0.35"/>` +
    `<stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    bubbles([
      [40, 170, 60, 0.08],
      [610, -10, 90, 0.1],
      [690, 160, 40, 0.08],
    ]) +
    `<circle cx="96" cy="90" r="56" fill="#FFFFFF" opacity="0.2"/>` +
    `<circle cx="96" cy="90" r="45" fill="#FFFFFF"/>` +
    `<g transform="translate(68 62) scale(1.17)">${G.group(C.orangeDeep, true, 'pg')}</g>` +
    label('拼团商城', 180, 68, 52, C.white, { anchor: 'start', bold: true, spacing: 4 }) +
    label('拼团看广告赚收益~', 182, 124, 26, '#FFEDE0', { anchor: 'start', spacing: 1 });
  // Left edge of the 110-wide band in each frame. At -200 it ends at -90, out of sight on the
  // left. The skew moves the band's lower end left by about 0.364 * h, so at 900 with h = 180 its
  // lowest point starts near 834; a banner wider than that would still show the band in the last
  // frame.
  const steps = [-200, 40, 240, 440, 640, 900];
  // Matches steps entry for entry. The arrow tip goes from 641 to 650 at most, and the button ends
  // at 670.
  const arrow = [0, 3, 6, 9, 6, 3];
  // The band is drawn last so that the light passes over the text and the button, not behind them.
  const frames = steps.map((x, i) =>
    svg(
      w,
      h,
      base +
        `<rect x="530" y="66" width="140" height="48" rx="24" fill="#FFFFFF"/>` +
        label('去拼团', 588, 90, 24, C.red, { bold: true, spacing: 2 }) +
        `<path d="M${632 + arrow[i]} 81 L${641 + arrow[i]} 90 L${632 + arrow[i]} 99" ${stroke(C.red, 3.5)}/>` +
        `<g transform="skewX(-20)"><rect x="${x}" y="0" width="110" height="${h}" fill="url(#sh)"/></g>`,
    ),
  );
  // The first frame, with the band out of sight and the arrow at rest, is held for 900. The other
  // five run quickly at 110 each, which makes one sweep followed by a pause.
  return { frames, delay: [900, 110, 110, 110, 110, 110] };
}

/**
 * Draws one pose: tilt is the handset's rotation in degrees and wave is how many of the three arcs
 * are visible. The defaults, upright with three arcs, give the still grade/tell.png, and
 * tellFrames calls it once per pose.
 */
function contactPicture(w, h, tilt = 0, wave = 3) {
  const waves = [0, 1, 2]
    .map((i) => {
      // Radii 70, 84 and 98 around the disc centre (130, 120). The disc's radius is 62 and the
      // stroke is 5 wide, so the innermost arc begins at 67.5 and leaves a clear gap.
      const r = 70 + i * 14;
      // Visible arcs fade outwards from 0.55 to 0.4 to 0.25. With wave = 1 only the innermost
      // shows; the other two are still written out, fully transparent.
      const o = i < wave ? 0.55 - i * 0.15 : 0;
      // The arc runs clockwise from -1.1 to -0.1 radians. Since y grows downwards in SVG, negative
      // angles point up, so the arcs sit at the upper right of the disc. For r = 70 the curve goes
      // from about (161.8, 57.6) to (199.7, 113.0).
      return `<path d="M${130 + r * Math.cos(-1.1)} ${120 + r * Math.sin(-1.1)} A${r} ${r} 0 0 1 ${130 + r * Math.cos(-0.1)} ${120 + r * Math.sin(-0.1)}" ${stroke(C.orange, 5)} opacity="${o}"/>`;
    })
    .join('');
  // The handset is scaled first, then moved, then rotated. At 48 * 1.58 = about 76 units from (92,
  // 82), its middle falls on (130, 120), which is also the rotation centre, so a tilt turns it in
  // place. Changing the scale alone would make it swing around the disc.
  return svg(
    w,
    h,
    `<defs>${linear('bg', ['#FFF4E8', '#FFE2C2'])}${diagonal('disc', [C.orangeSoft, C.orangeDeep])}</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      bubbles(
        [
          [660, 20, 80, 0.35],
          [600, 230, 50, 0.3],
        ],
        '#FFFFFF',
      ) +
      waves +
      `<circle cx="130" cy="120" r="62" fill="url(#disc)"/>` +
      `<g transform="rotate(${tilt} 130 120) translate(92 82) scale(1.58)">${G.handset('#FFFFFF')}</g>` +
      label('联系客服', 250, 92, 48, C.ink, { anchor: 'start', bold: true, spacing: 4 }) +
      label('遇到问题？点击拨打客服电话', 252, 150, 26, C.greyDark, { anchor: 'start' }) +
      `<rect x="252" y="178" width="120" height="8" rx="4" fill="${C.orange}" opacity="0.85"/>` +
      `<circle cx="640" cy="120" r="34" fill="#FFFFFF"/>` +
      `<path d="M632 104 L648 120 L632 136" ${stroke(C.orange, 6)}/>`,
  );
}

function tellFrames(w, h) {
  // Each pose is a tilt in degrees and a number of visible arcs. The handset starts and ends
  // upright and swings 10 degrees either way in between, while the arc count cycles through 3, 1,
  // 2.
  const poses = [
    [0, 3],
    [-10, 1],
    [10, 2],
    [-10, 3],
    [10, 1],
    [0, 2],
  ];
  // Delays pair with poses by position: a long rest of 700, four quick swings of 90, then 300
  // upright before the loop starts again.
  return { frames: poses.map(([t, wv]) => contactPicture(w, h, t, wv)), delay: [700, 90, 90, 90, 90, 300] };
}

function douFrames(w, h) {
  // Vertical offset of the coin for each frame. Negative is up, so it rises 8 units by the fourth
  // frame and sinks back, with the last entry leading into the resting position.
  const lift = [0, -3, -6, -8, -6, -3];
  // Only the coin and the sparkle change. The sparkle's y cycles through 18, 20 and 22, and odd
  // frames draw it smaller and fainter. The button comes after them so that it stays in front of
  // the coin. No background is drawn here, unlike in the banners.
  const frames = lift.map((dy, i) =>
    svg(
      w,
      h,
        coin(60, 50 + dy, 40, '豆', 'c') +
        sparkle(95, 18 + (i % 3) * 2, i % 2 ? 7 : 10, C.gold, i % 2 ? 0.7 : 1) +
        `<rect x="22" y="86" width="76" height="30" rx="15" fill="${C.red}"/>` +
        `<rect x="22" y="86" width="76" height="30" rx="15" fill="none" stroke="#FFFFFF" stroke-width="2.5"/>` +
        label('兑换', 60, 101, 19, C.white, { bold: true, spacing: 3 }),
    ),
  );
  // The coin rests for 500 at the bottom and lingers for 160 at the top, the fourth frame; the
  // remaining steps take 90 each.
  return { frames, delay: [500, 90, 90, 160, 90, 90] };
}

// ---------------------------------------------------------------- the drawings

const tab = (glyph, color, active) => (w, h) => icon(w, h, glyph(color, active));

/** The 澜禾 logo, drawn on a 240-unit square at any size. */
function logo(w, h) {
  // The 240-unit view box lets one drawing serve the register page and all three icon sizes. In
  // the wave, each T mirrors the previous control point: (70, 48) reflected about (94, 68) becomes
  // (118, 88), so crest and trough alternate every 48 units without further control points.
  return svg(
    w,
    h,
    `<defs>${diagonal('bg', [C.orangeSoft, C.orange, C.orangeDeep])}</defs>` +
      `<rect x="8" y="8" width="224" height="224" rx="56" fill="url(#bg)"/>` +
      bubbles([[190, 50, 40, 0.12]]) +
      `<path d="M46 68 Q70 48 94 68 T142 68 T190 68" ${stroke('#FFFFFF', 7)} opacity="0.9"/>` +
      label('澜禾', 120, 132, 80, C.white, { bold: true, spacing: 4 }) +
      label('LANHE', 122, 190, 24, '#FFF1E0', { spacing: 8 }),
    '0 0 240 240',
  );
}

/**
 * Values are functions, so a picture is drawn only when its entry is called with a size. The four
 * .gif keys return frames with delays and the others return one SVG string, so a new entry's
 * extension should match what it returns. Many inline drawings use fixed coordinates and need
 * checking if their size changes. In basket.png, the eyes and mouth are placed in picture units
 * over a cart scaled by 3.6 from (72, 40), so moving or scaling the cart means moving the face as
 * well.
 */
export const DRAWINGS = {
  // tab bars
  'index/index.png': tab(G.house, IDLE, false),
  'index/indexactive.png': tab(G.house, ACTIVE, true),
  'index/fenlei.png': tab(G.grid, IDLE, false),
  'index/fenleiactive.png': tab(G.grid, ACTIVE, true),
  'index/tabcard.png': tab(G.cart, IDLE, false),
  'index/tabcardactive.png': tab(G.cart, ACTIVE, true),
  'index/my.png': tab(G.person, IDLE, false),
  'index/myactive.png': tab(G.person, ACTIVE, true),
  'pintuan/pintuan.png': tab(G.group, IDLE, false),
  'pintuan/pintuanactive.png': tab(G.group, ACTIVE, true),
  'pintuan/pinshow.png': (w, h) => icon(w, h, G.pinHouse(ACTIVE)),

  // home page catalogue (labels are printed by the page under each picture)
  'index/richang.png': (w, h) => tile(w, h, G.catalogue.basket, ['#FFC46B', '#FF9933']),
  'index/snacks.png': (w, h) => tile(w, h, G.catalogue.candy, ['#FF9A80', '#E4393C']),
  'index/jiadian.png': (w, h) => tile(w, h, G.catalogue.monitor, ['#FFB35C', '#F57C1F']),
  'index/chuju.png': (w, h) => tile(w, h, G.catalogue.pot, ['#FFA27A', '#EE5A3C']),
  'index/biao.png': (w, h) => tile(w, h, G.catalogue.watch, ['#FF9A80', '#E4393C']),
  'index/bao.png': (w, h) => tile(w, h, G.catalogue.handbag, ['#FFC46B', '#FF9933']),
  'index/meizhuang.png': (w, h) => tile(w, h, G.catalogue.lipstick, ['#FFA27A', '#EE5A3C']),
  'index/fushi.png': (w, h) => tile(w, h, G.catalogue.bottle, ['#FFB35C', '#F57C1F']),
  'index/nine.gif': nineFrames,
  'index/scorte1.png': (w, h) => pointZone(w, h, '200', ['#FFC46B', '#FF9933']),
  'index/scorte2.png': (w, h) => pointZone(w, h, '1000', ['#FFA95C', '#F57C1F']),
  'index/scorte3.png': (w, h) => pointZone(w, h, '2000', ['#FF8E6B', '#EE5A3C']),
  'index/scorte4.png': (w, h) => pointZone(w, h, '4000', ['#F26B5B', '#C92E31']),
  'index/card.png': (w, h) =>
    icon(w, h, `<defs>${diagonal('bg', [C.orangeSoft, C.orangeDeep])}</defs><circle cx="24" cy="24" r="23" fill="url(#bg)"/><g transform="translate(11.5 12) scale(0.52)">${G.cartWhite()}</g>`),
  'dou.gif': douFrames,

  // search
  'images/icon/search.png': (w, h) => icon(w, h, G.magnifier(C.grey)),
  'images/icon/clear-his.png': (w, h) => icon(w, h, G.bin(C.grey)),
  'images/icon/search-col.png': (w, h) => icon(w, h, G.listLayout(C.greyDark)),
  'images/icon/search-col2.png': (w, h) => icon(w, h, G.gridLayout(C.greyDark)),

  // cart and payment
  'images/tabbar/basket.png': (w, h) =>
    svg(
      w,
      h,
      `<ellipse cx="160" cy="232" rx="110" ry="12" fill="#000000" opacity="0.05"/>` +
        `<circle cx="160" cy="122" r="104" fill="${C.orangePale}"/>` +
        bubbles(
          [
            [52, 44, 8, 0.5],
            [276, 70, 6, 0.5],
            [262, 196, 10, 0.35],
          ],
          C.orangeLight,
        ) +
        `<g transform="translate(72 40) scale(3.6)">${G.cart(C.orange, false)}</g>` +
        `<circle cx="155" cy="107" r="4.5" fill="${C.orange}"/><circle cx="179" cy="107" r="4.5" fill="${C.orange}"/>` +
        `<path d="M156 126 Q167 117 178 126" ${stroke(C.orange, 4.5)}/>`,
    ),
  'zfsu.png': (w, h) =>
    svg(
      w,
      h,
      `<defs>${diagonal('bg', [C.orangeSoft, C.orangeDeep])}</defs>` +
        `<circle cx="100" cy="100" r="98" fill="${C.orangeLight}" opacity="0.6"/>` +
        `<circle cx="100" cy="100" r="78" fill="url(#bg)"/>` +
        `<path d="M62 102 L88 128 L140 76" ${stroke('#FFFFFF', 14)}/>` +
        sparkle(176, 30, 12, C.orange) +
        sparkle(24, 168, 8, C.orangeSoft),
    ),

  // account
  'register/LH.png': logo,
  // The installed app's icons: the logo at the sizes launchers ask for.
  'icons/favicon.png': logo,
  'icons/app-192.png': logo,
  'icons/app-512.png': logo,
  'register/phone.png': (w, h) => icon(w, h, G.mobile(C.orange)),
  'register/password.png': (w, h) => icon(w, h, G.lock(C.orange)),
  'register/shugang.png': (w, h) => svg(w, h, `<rect x="1" y="0" width="2" height="${h}" rx="1" fill="#D8D8D8"/>`),
  'register/login.png': (w, h) => button(w, h, '登录', 'primary'),
  'register/yes.png': (w, h) => button(w, h, '确定', 'primary'),
  'register/no.png': (w, h) => button(w, h, '取消', 'ghost'),
  'register/register.png': (w, h) => button(w, h, '注册', 'primary'),
  'images/icon/head04.png': (w, h) =>
    svg(
      w,
      h,
      `<defs><clipPath id="cl"><circle cx="80" cy="80" r="80"/></clipPath></defs>` +
        `<circle cx="80" cy="80" r="80" fill="#E6E6E6"/>` +
        `<g clip-path="url(#cl)" fill="#FFFFFF"><circle cx="80" cy="64" r="28"/>` +
        `<path d="M22 160 C22 120 48 100 80 100 C112 100 138 120 138 160 Z"/></g>`,
    ),
  'grade/qiehuan.png': (w, h) => button(w, h, '切换账号', 'primary'),
  'grade/outbtn.png': (w, h) => button(w, h, '退出登录', 'outline-red'),

  // member grades 1..5 (grade 0 shows no badge)
  'grade/dz.png': (w, h) => memberBadge(w, h, '大众', [C.orangeSoft, C.orange]),
  'grade/by.png': (w, h) => memberBadge(w, h, '白银', ['#CDD3DA', '#98A1AD']),
  'grade/hj.png': (w, h) => memberBadge(w, h, '黄金', ['#FFD66B', '#F0A020']),
  'grade/bj.png': (w, h) => memberBadge(w, h, '铂金', ['#A3B1C2', '#66768B']),
  'grade/zs.png': (w, h) => memberBadge(w, h, '钻石', ['#4A4A4A', '#222222'], '#FFD27F', '#E0A236'),
  'grade/sao.png': (w, h) => discIcon(w, h, G.scanFrame('#FFFFFF')),
  'grade/small1.png': (w, h) => discIcon(w, h, G.qrMark('#FFFFFF')),
  'pintuan.gif': pintuanFrames,

  // ledgers, sign-in, adverts
  'grade/dui.png': (w, h) => pill(w, h, '兑换', [C.orange, C.red]),
  'grade/getdou.png': (w, h) => svg(w, h, coin(48, 48, 44, '豆', 'c')),
  'grade/cheng.png': (w, h) => icon(w, h, `<path d="M13 13 L35 35 M35 13 L13 35" ${stroke(C.orange, 5.5)}/>`),
  'grade/video.png': (w, h) =>
    svg(
      w,
      h,
      `<circle cx="48" cy="48" r="45" fill="#000000" fill-opacity="0.4"/>` +
        `<circle cx="48" cy="48" r="45" fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-opacity="0.9"/>` +
        `<path d="M39 30 L66 48 L39 66 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>`,
    ),
  'grade/videoMD.png': (w, h) => rewardButton(w, h, '领取澜豆', '豆', 'primary'),
  'grade/videoMB.png': (w, h) => rewardButton(w, h, '领取澜贝', '贝', 'red'),

  // invitation, team, feedback
  'images/user/shareBg.png': (w, h) =>
    svg(
      w,
      h,
      `<defs>${diagonal('bg', [C.orange, C.red])}</defs>` +
        `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
        bubbles([
          [80, 60, 90, 0.08],
          [690, 90, 120, 0.1],
          [620, 380, 60, 0.08],
        ]) +
        sparkle(150, 250, 14, '#FFFFFF', 0.8) +
        sparkle(610, 210, 10, '#FFFFFF', 0.7) +
        sparkle(560, 70, 8, C.gold) +
        label('邀请好友', w / 2, 150, 84, C.white, { bold: true, spacing: 10 }) +
        label('一起加入澜禾生活', w / 2, 240, 32, '#FFEDE0', { spacing: 6 }) +
        `<g transform="translate(64 282) scale(1.6)">${G.gift('#FFFFFF', C.gold)}</g>` +
        `<g transform="translate(610 296) scale(1.7)">${coin(24, 24, 18, '贝', 'c1')}</g>` +
        `<path d="M0 ${h - 40} Q${w / 4} ${h - 80} ${w / 2} ${h - 40} T${w} ${h - 40} V${h} H0 Z" fill="#FFFFFF" opacity="0.22"/>` +
        `<path d="M0 ${h - 18} Q${w / 4} ${h - 46} ${w / 2} ${h - 18} T${w} ${h - 18} V${h} H0 Z" fill="#FFFFFF" opacity="0.35"/>`,
    ),
  'images/user/share.png': (w, h) =>
    svg(
      w,
      h,
      `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="24" fill="${C.orangePale}" stroke="${C.orangeLight}" stroke-width="2"/>` +
        `<circle cx="120" cy="120" r="78" fill="${C.orangeLight}" opacity="0.7"/>` +
        `<g transform="translate(60 56) scale(2.5)">${G.gift(C.orange, C.red)}</g>` +
        label('分享给好友', 228, 94, 42, C.orangeDeep, { anchor: 'start', bold: true, spacing: 2 }) +
        label('复制邀请码 或 保存二维码', 230, 152, 24, C.greyDark, { anchor: 'start' }),
    ),
  'images/team/sort_0.png': (w, h) =>
    svg(w, h, `<path d="M16 4 L24 13.5 H8 Z" fill="${C.orange}" stroke="${C.orange}" stroke-width="2" stroke-linejoin="round"/><path d="M16 28 L24 18.5 H8 Z" fill="${C.greyMid}" stroke="${C.greyMid}" stroke-width="2" stroke-linejoin="round"/>`),
  'images/team/sort_1.png': (w, h) =>
    svg(w, h, `<path d="M16 4 L24 13.5 H8 Z" fill="${C.greyMid}" stroke="${C.greyMid}" stroke-width="2" stroke-linejoin="round"/><path d="M16 28 L24 18.5 H8 Z" fill="${C.orange}" stroke="${C.orange}" stroke-width="2" stroke-linejoin="round"/>`),
  'grade/tij.png': (w, h) => button(w, h, '提交', 'primary'),
  'grade/quxiao.png': (w, h) => button(w, h, '取消', 'ghost'),
  'tell.gif': tellFrames,
  'grade/tell.png': (w, h) => contactPicture(w, h),

  // group-buy star levels 1..6
  'grade/1.png': (w, h) => starBadge(w, h, 1, ['#FFD08A', '#FFAA4D']),
  'grade/2.png': (w, h) => starBadge(w, h, 2, [C.orangeSoft, C.orange]),
  'grade/3.png': (w, h) => starBadge(w, h, 3, ['#FFA050', C.orangeDeep]),
  'grade/4.png': (w, h) => starBadge(w, h, 4, ['#FF8A5C', '#EE5A3C']),
  'grade/5.png': (w, h) => starBadge(w, h, 5, [C.redSoft, C.redDeep]),
  'grade/6.png': crownBadge,

  // group-buy mall
  'pintuan/back.png': (w, h) => icon(w, h, G.chevronLeft(C.ink)),
  'pintuan/rm.png': (w, h) =>
    svg(
      w,
      h,
      `<defs>${linear('l', ['#FF993300', C.orange])}${linear('r', [C.orange, '#FF993300'])}</defs>` +
        `<rect x="80" y="${h / 2 - 2}" width="150" height="4" rx="2" fill="url(#l)"/>` +
        `<rect x="520" y="${h / 2 - 2}" width="150" height="4" rx="2" fill="url(#r)"/>` +
        `<g transform="translate(238 ${h / 2 - 23}) scale(0.92)">${G.flame(C.red)}</g>` +
        label('热卖推荐', 377, h / 2, 40, C.red, { bold: true, spacing: 4 }) +
        `<g transform="translate(468 ${h / 2 - 23}) scale(0.92)">${G.flame(C.red)}</g>`,
    ),
  'pintuan/mine/full.png': (w, h) => statusTag(w, h, '已满员', [C.redSoft, C.red]),
  'pintuan/mine/deng.png': (w, h) => statusTag(w, h, '等待中', [C.orangeSoft, C.orange]),
  'pintuan/mine/bai.png': (w, h) => statusTag(w, h, '已失败', ['#C8C8C8', '#A5A5A5']),
  'pintuan/mine/qiang.png': (w, h) => statusTag(w, h, '抢购中', [C.orange, C.red]),
  'pintuan/mine/clear.png': (w, h) => icon(w, h, `<circle cx="24" cy="24" r="22" fill="${C.greyMid}"/>${G.cross('#FFFFFF', 3.8)}`),
  'pintuan/mine/error.png': (w, h) => stamp(w, h, '失败', '#A5A5A5'),
  'pintuan/mine/loning.png': (w, h) => stamp(w, h, '进行中', C.orange),
  'pintuan/mine/success.png': (w, h) => stamp(w, h, '成功', C.red),
  'pintuan/mine/anquan.png': (w, h) => icon(w, h, G.shield(C.orange)),
};
