// Small SVG helpers shared by the drawings. Pure string building, no I/O.

export const C = Object.freeze({
  orange: '#FF9933',
  orangeDeep: '#F57C1F',
  orangeSoft: '#FFB766',
  orangeLight: '#FFE2C2',
  orangePale: '#FFF4E8',
  red: '#E4393C',
  redDeep: '#C92E31',
  redSoft: '#F26B5B',
  gold: '#FFC94D',
  tabGrey: '#b8b8b8',
  grey: '#999999',
  greyMid: '#CCCCCC',
  greyDark: '#666666',
  ink: '#333333',
  line: '#E5E5E5',
  bg: '#F5F5F5',
  white: '#FFFFFF',
});

export const FONT = 'WenQuanYi Micro Hei, sans-serif';

const escapes = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
export const esc = (s) => String(s).replace(/[&<>"]/g, (c) => escapes[c]);

/** A whole SVG document. `vb` defaults to the pixel size. */
export function svg(width, height, body, vb = `0 0 ${width} ${height}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${vb}">${body}</svg>`;
}

/** An icon drawn on a 48-unit square grid, rendered at width x height. */
export function icon(width, height, body) {
  return svg(width, height, body, '0 0 48 48');
}

/**
 * Text whose visual centre sits at (x, cy). WenQuanYi's CJK glyphs are centred
 * about 0.36 em above the baseline.
 */
export function label(str, x, cy, size, fill, opts = {}) {
  const { anchor = 'middle', bold = false, spacing = 0, extra = '' } = opts;
  const y = +(cy + size * 0.36).toFixed(2);
  return (
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}"` +
    ` font-weight="${bold ? 'bold' : 'normal'}" fill="${fill}" text-anchor="${anchor}"` +
    (spacing ? ` letter-spacing="${spacing}"` : '') +
    (extra ? ` ${extra}` : '') +
    `>${esc(str)}</text>`
  );
}

/** A linear gradient definition; horizontal unless `vertical`. */
export function linear(id, stops, vertical = false) {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  const s = stops.map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" ${dir}>${s}</linearGradient>`;
}

/** Diagonal gradient, top-left to bottom-right. */
export function diagonal(id, stops) {
  const s = stops.map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">${s}</linearGradient>`;
}

/** A stroke style attribute string for line icons. */
export const stroke = (color, width = 3.5) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Pill button `w` x `h` with a label.
 * kinds: 'primary' (orange gradient), 'red' (red gradient), 'ghost' (white, grey outline),
 * 'outline-red' (white, red outline).
 */
export function button(w, h, text, kind = 'primary') {
  const r = h / 2 - 1;
  const size = Math.round(h * 0.38);
  let body;
  if (kind === 'primary' || kind === 'red') {
    const stops = kind === 'primary' ? [C.orangeSoft, C.orange, C.orangeDeep] : [C.redSoft, C.red, C.redDeep];
    body =
      `<defs>${linear('g', stops)}${linear('shine', ['#FFFFFF', '#FFFFFF00'], true)}</defs>` +
      `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${r}" fill="url(#g)"/>` +
      `<rect x="${h / 3}" y="3" width="${w - (2 * h) / 3}" height="${h * 0.34}" rx="${h * 0.17}" fill="url(#shine)" opacity="0.18"/>` +
      label(text, w / 2, h / 2, size, C.white, { spacing: size * 0.3 });
  } else {
    const color = kind === 'ghost' ? C.grey : C.red;
    const textColor = kind === 'ghost' ? C.greyDark : C.red;
    body =
      `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${r - 1}" fill="${C.white}" stroke="${color}" stroke-width="2.5"/>` +
      label(text, w / 2, h / 2, size, textColor, { spacing: size * 0.3 });
  }
  return svg(w, h, body);
}

/** A round coin with a character on it, centred at (cx, cy). `id` keeps gradient ids unique. */
export function coin(cx, cy, r, ch, id = 'coin', colors = [C.gold, C.orange]) {
  return (
    `<defs>${diagonal(id, colors)}</defs>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.78}" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="${r * 0.07}"/>` +
    `<path d="M${cx - r * 0.55} ${cy - r * 0.5} A${r * 0.75} ${r * 0.75} 0 0 1 ${cx + r * 0.1} ${cy - r * 0.78}" ${stroke('#FFFFFF', r * 0.08)} stroke-opacity="0.6"/>` +
    label(ch, cx, cy, r * 0.95, C.white, { bold: true })
  );
}

/** A small five-pointed star centred at (cx, cy) with outer radius r. */
export function star(cx, cy, r, fill) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke="${fill}" stroke-width="${r * 0.12}" stroke-linejoin="round"/>`;
}

/** A four-pointed sparkle centred at (cx, cy). */
export function sparkle(cx, cy, r, fill, opacity = 1) {
  const k = r * 0.22;
  return (
    `<path d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r}` +
    ` Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r} Z" fill="${fill}" opacity="${opacity}"/>`
  );
}

/** Decorative translucent circles for banner backgrounds. */
export function bubbles(list, fill = '#FFFFFF') {
  return list.map(([cx, cy, r, o]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" opacity="${o}"/>`).join('');
}
