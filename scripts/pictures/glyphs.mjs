// Icon glyphs on a 48-unit grid. Each returns SVG markup (no <svg> wrapper).
import { stroke, label } from './lib.mjs';

// ---------- tab bar ----------

export function house(c, active) {
  // Shared by both states, so the roof does not shift when a tab is selected.
  const roof = `<path d="M5.5 22.5 L24 7 L42.5 22.5" ${stroke(c)}/>`;
  if (!active) {
    // The walls are left open at the top. At x 10.5 the roof line passes at about y 18.3, so walls
    // starting at 19 meet it under its stroke.
    return (
      roof +
      `<path d="M10.5 19 V39.5 A2.5 2.5 0 0 0 13 42 H35 A2.5 2.5 0 0 0 37.5 39.5 V19" ${stroke(c)}/>` +
      `<path d="M19.5 42 V31.5 A1.5 1.5 0 0 1 21 30 H27 A1.5 1.5 0 0 1 28.5 31.5 V42" ${stroke(c)}/>`
    );
  }
  // The body's slopes run just below the roof line, with the peak at 8.5 against 7, so the two
  // merge into one shape. The door is a white rectangle painted on top, so it stays white on
  // whatever background the icon is placed.
  return (
    roof +
    `<path d="M10.5 19.5 L24 8.5 L37.5 19.5 V39.5 A2.5 2.5 0 0 1 35 42 H13 A2.5 2.5 0 0 1 10.5 39.5 Z" fill="${c}" stroke="${c}" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<rect x="20" y="29.5" width="8" height="12.5" rx="1.5" fill="#FFFFFF"/>`
  );
}

/** The group-buy "首页" icon: the active house carrying the character 拼. */
export function pinHouse(c) {
  // Repeats the roof and body paths of the active house and puts the character where the door
  // would be. A change to the active house's shape has to be made here too for the two icons to
  // match.
  return (
    `<path d="M5.5 22.5 L24 7 L42.5 22.5" ${stroke(c)}/>` +
    `<path d="M10.5 19.5 L24 8.5 L37.5 19.5 V39.5 A2.5 2.5 0 0 1 35 42 H13 A2.5 2.5 0 0 1 10.5 39.5 Z" fill="${c}" stroke="${c}" stroke-width="1.5" stroke-linejoin="round"/>` +
    label('拼', 24, 30.5, 14, '#FFFFFF', { bold: true })
  );
}

export function grid(c, active) {
  // Top-left corners of three squares. The fourth quadrant holds a circle whose centre (34, 34) is
  // where the centre of a 14-unit square at (27, 27) would be.
  const squares = [
    [7, 7],
    [27, 7],
    [7, 27],
  ];
  if (!active) {
    return (
      squares.map(([x, y]) => `<rect x="${x}" y="${y}" width="14" height="14" rx="3.5" ${stroke(c)}/>`).join('') +
      `<circle cx="34" cy="34" r="7.2" ${stroke(c)}/>`
    );
  }
  // Filled squares have no stroke to widen them, so each grows by 1 on all sides: the one at 7
  // becomes 6 and its side goes from 14 to 16, with the same centre. The circle grows from 7.2 to
  // 8.4 for the same reason.
  return (
    squares.map(([x, y]) => `<rect x="${x - 1}" y="${y - 1}" width="16" height="16" rx="4" fill="${c}"/>`).join('') +
    `<circle cx="34" cy="34" r="8.4" fill="${c}"/>`
  );
}

export function cart(c, active) {
  const handle = `<path d="M4.5 8.5 H9.5 L15 32 H37.5" ${stroke(c)}/>`;
  // The wheels are solid in both states; only the basket changes between outline and fill.
  const wheels = `<circle cx="17.5" cy="38.8" r="3.3" fill="${c}"/><circle cx="34.5" cy="38.8" r="3.3" fill="${c}"/>`;
  // The basket path is left open on the left because the handle's post already closes it: the post
  // passes through about x 11.0 at y 15 and x 13.9 at y 27.5, next to the path's two ends. Moving
  // the handle would open a gap there.
  if (!active) return handle + `<path d="M11.3 15 H41.5 L38 27.5 H14.2" ${stroke(c)}/>` + wheels;
  // Here the path is closed with Z so that the fill and its stroke cover the left edge as well.
  // The white bar is laid over the middle of the basket, at y 21.3 between 15 and 27.5.
  return (
    handle +
    `<path d="M11.3 15 H41.5 L38 27.5 H14.2 Z" fill="${c}" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/>` +
    `<path d="M20 21.3 H33" ${stroke('#FFFFFF', 2.6)}/>` +
    wheels
  );
}

/**
 * One closed outline for both states of person, so the shoulders keep their shape when the tab is
 * selected.
 */
const PERSON_BODY = 'M8.5 41.5 C8.5 32 15.5 27.5 24 27.5 C32.5 27.5 39.5 32 39.5 41.5 Z';

export function person(c, active) {
  if (!active) return `<circle cx="24" cy="15" r="8" ${stroke(c)}/><path d="${PERSON_BODY}" ${stroke(c)}/>`;
  // The head's radius goes from 8 to 9.2 because it is filled without a stroke, while the body
  // keeps its path and gains a 3-unit stroke instead.
  return (
    `<circle cx="24" cy="15" r="9.2" fill="${c}"/>` +
    `<path d="${PERSON_BODY}" fill="${c}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`
  );
}

/** Two people, the one behind cut away around the one in front (group buying). */
export function group(c, active, id = 'grp') {
  // Head entries are centre x, centre y and radius. The same values feed the mask and the visible
  // shapes, so moving the front person moves the gap around it too.
  const frontHead = [18, 17.5, 7.2];
  const frontBody = 'M4.5 41.5 C4.5 33.5 10.5 29.5 18 29.5 C25.5 29.5 31.5 33.5 31.5 41.5 Z';
  const backHead = [32, 13.5, 6.2];
  const backBody = 'M24 35.5 C24.5 28.5 27.5 24.8 32 24.8 C38.5 24.8 43.5 28.5 43.5 35.5 Z';
  // White parts of a mask keep the picture and black parts hide it. The 8-unit black stroke
  // reaches 4 units beyond the front figure, which leaves a see-through gap around it on any
  // background. For the head that is 7.2 + 4 = 11.2 units against a filled radius of 8.4, a gap of
  // 2.8. The id must be unique within one SVG document, because url(#id) looks it up there.
  const mask =
    `<mask id="${id}"><rect width="48" height="48" fill="#FFFFFF"/>` +
    `<circle cx="${frontHead[0]}" cy="${frontHead[1]}" r="${frontHead[2]}" fill="#000" stroke="#000" stroke-width="8"/>` +
    `<path d="${frontBody}" fill="#000" stroke="#000" stroke-width="8" stroke-linejoin="round"/></mask>`;
  if (!active) {
    return (
      `<defs>${mask}</defs>` +
      `<g mask="url(#${id})"><circle cx="${backHead[0]}" cy="${backHead[1]}" r="${backHead[2]}" ${stroke(c)}/><path d="${backBody}" ${stroke(c)}/></g>` +
      `<circle cx="${frontHead[0]}" cy="${frontHead[1]}" r="${frontHead[2]}" ${stroke(c)}/><path d="${frontBody}" ${stroke(c)}/>`
    );
  }
  // The opacity is set on the group holding the rear figure, not on its shapes, so the body's fill
  // and stroke blend as one and no darker seam appears where they overlap. The front figure is
  // drawn afterwards at full strength and without the mask.
  return (
    `<defs>${mask}</defs>` +
    `<g mask="url(#${id})" opacity="0.6"><circle cx="${backHead[0]}" cy="${backHead[1]}" r="${backHead[2] + 1}" fill="${c}"/>` +
    `<path d="${backBody}" fill="${c}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/></g>` +
    `<circle cx="${frontHead[0]}" cy="${frontHead[1]}" r="${frontHead[2] + 1.2}" fill="${c}"/>` +
    `<path d="${frontBody}" fill="${c}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`
  );
}

// ---------- small line icons ----------

export const chevronLeft = (c) => `<path d="M29.5 9.5 L15 24 L29.5 38.5" ${stroke(c, 4)}/>`;

/**
 * The handle starts about 13.4 units from the lens centre, inside the ring's stroke, which covers
 * 10.7 to 14.3. That makes the two parts join without a gap.
 */
export const magnifier = (c) =>
  `<circle cx="21" cy="21" r="12.5" ${stroke(c, 3.6)}/><path d="M30.5 30.5 L40 40" ${stroke(c, 4.2)}/>`;

/**
 * The stroke attributes are set once on the group and inherited by the lid, its grip, the can and
 * the two ribs, so one width applies to the whole icon.
 */
export const bin = (c) =>
  `<g ${stroke(c, 3.2)}><path d="M8.5 13 H39.5"/>` +
  `<path d="M19 13 V9.5 A2 2 0 0 1 21 7.5 H27 A2 2 0 0 1 29 9.5 V13"/>` +
  `<path d="M12.5 13 L14.2 38.8 A3.2 3.2 0 0 0 17.4 41.8 H30.6 A3.2 3.2 0 0 0 33.8 38.8 L35.5 13"/>` +
  `<path d="M20.5 20 V34.5"/><path d="M27.5 20 V34.5"/></g>`;

/**
 * Three rows 13 units apart. Each y is the row's middle: the 9-unit square starts 4.5 above it and
 * the line runs through it, so for y = 11 the square spans 6.5 to 15.5.
 */
export const listLayout = (c) =>
  [11, 24, 37]
    .map((y) => `<rect x="6" y="${y - 4.5}" width="9" height="9" rx="2" fill="${c}"/><path d="M20.5 ${y} H42" ${stroke(c, 3.4)}/>`)
    .join('');

/**
 * Four equal outlined squares of 15 units at 6 and 27, leaving 6 units both between them and at
 * the edges of the grid. Unlike grid, the fourth one is not a circle.
 */
export const gridLayout = (c) =>
  [
    [6, 6],
    [27, 6],
    [6, 27],
    [27, 27],
  ]
    .map(([x, y]) => `<rect x="${x}" y="${y}" width="15" height="15" rx="3" ${stroke(c, 3.2)}/>`)
    .join('');

export const mobile = (c) =>
  `<rect x="13.5" y="4.5" width="21" height="39" rx="4.5" ${stroke(c, 3.4)}/>` +
  `<path d="M21 10.5 H27" ${stroke(c, 3)}/><circle cx="24" cy="36.5" r="2.3" fill="${c}"/>`;

/**
 * The shackle is an exact semicircle: its legs are 17 apart and the radius is 8.5. They end at y
 * 21, the top edge of the body, so the body cannot be moved alone without detaching it.
 */
export const lock = (c) =>
  `<path d="M15.5 21 V15.5 A8.5 8.5 0 0 1 32.5 15.5 V21" ${stroke(c, 3.4)}/>` +
  `<rect x="9.5" y="21" width="29" height="22" rx="4.5" ${stroke(c, 3.4)}/>` +
  `<circle cx="24" cy="30" r="2.6" fill="${c}"/><path d="M24 31.5 V36" ${stroke(c, 3)}/>`;

/**
 * Centred on (24, 24) and kept to the middle 18 units so that it fits on a disc. The clear.png
 * drawing puts a disc of radius 22 behind it and asks for a width of 3.8.
 */
export const cross = (c, w = 3.4) => `<path d="M15 15 L33 33 M33 15 L15 33" ${stroke(c, w)}/>`;

/**
 * The tick is painted in white over the filled shield, so it does not follow the colour passed in.
 */
export const shield = (c) =>
  `<path d="M24 4 L40 10 V22 C40 32.5 33.5 40 24 44 C14.5 40 8 32.5 8 22 V10 Z" fill="${c}"/>` +
  `<path d="M16.5 24 L22 29.5 L32 18.5" ${stroke('#FFFFFF', 3.6)}/>`;

/**
 * Four corner brackets and a scan line that sticks out 2 units on each side. The mark stays
 * between 12 and 36 instead of filling the grid, because it is drawn on the round disc of
 * discIcon.
 */
export const scanFrame = (c) =>
  `<g ${stroke(c, 2.8)}>` +
  `<path d="M14 19.5 V16 A2 2 0 0 1 16 14 H19.5"/><path d="M28.5 14 H32 A2 2 0 0 1 34 16 V19.5"/>` +
  `<path d="M34 28.5 V32 A2 2 0 0 1 32 34 H28.5"/><path d="M19.5 34 H16 A2 2 0 0 1 14 32 V28.5"/>` +
  `<path d="M12 24 H36"/></g>`;

export function qrMark(c) {
  // Draws one corner marker. The inner square starts at 2.6 and is 2.8 wide, so its middle is at
  // 4, the centre of the 8-unit frame.
  const finder = (x, y) =>
    `<rect x="${x}" y="${y}" width="8" height="8" rx="1.5" ${stroke(c, 2.2)}/><rect x="${x + 2.6}" y="${y + 2.6}" width="2.8" height="2.8" fill="${c}"/>`;
  // Entries are x, y and side length. They fill the lower-right corner, the one without a marker,
  // and stay within the 27 to 35 square that a fourth marker would take.
  const dots = [
    [27, 27, 3.2],
    [31.5, 31.5, 3.2],
    [27, 32, 2.2],
    [32, 27, 2.2],
  ]
    .map(([x, y, s]) => `<rect x="${x}" y="${y}" width="${s}" height="${s}" fill="${c}"/>`)
    .join('');
  // Markers go in three corners, as on a real QR code. The whole mark spans 13 to 35 and is
  // therefore centred on 24.
  return finder(13, 13) + finder(27, 13) + finder(13, 27) + dots;
}

// ---------- white glyphs for the home-page catalogue tiles ----------
// `hole` is a colour close to the tile background, used for cut-outs.

export const catalogue = {
  basket: (hole) =>
    `<path d="M15 19.5 L20.5 8.5 M33 19.5 L27.5 8.5" ${stroke('#FFFFFF', 3.4)}/>` +
    `<rect x="5.5" y="18" width="37" height="7" rx="2.5" fill="#FFFFFF"/>` +
    `<path d="M9 26.5 H39 L36.3 39.5 A3 3 0 0 1 33.4 42 H14.6 A3 3 0 0 1 11.7 39.5 Z" fill="#FFFFFF"/>` +
    `<path d="M18.5 30.5 V37.5 M24 30.5 V37.5 M29.5 30.5 V37.5" ${stroke(hole, 2.6)}/>`,

  // The wrapper ends are pointed at x 15.5 and 32.5, inside the body circle that spans 13.5 to
  // 34.5. The circle is drawn after them and hides the joins, and the stripes go on last.
  candy: (hole) =>
    `<g transform="rotate(-30 24 24)">` +
    `<path d="M15.5 24 L5.5 16.5 Q4 16 4 17.5 V30.5 Q4 32 5.5 31.5 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M32.5 24 L42.5 16.5 Q44 16 44 17.5 V30.5 Q44 32 42.5 31.5 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/>` +
    `<circle cx="24" cy="24" r="10.5" fill="#FFFFFF"/>` +
    `<path d="M20 15.5 Q27 24 20 32.5 M27 15.2 Q33 24 27 32.8" ${stroke(hole, 2.6)}/></g>`,

  // Takes no hole colour: the screen is only an outline, so the tile itself shows around the bolt.
  // The argument that tile passes is ignored.
  monitor: () =>
    `<rect x="5.5" y="8" width="37" height="25.5" rx="3.5" ${stroke('#FFFFFF', 3.6)}/>` +
    `<path d="M26.5 12.5 L18.5 22 H24 L21.5 29 L30 19 H24.5 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1" stroke-linejoin="round"/>` +
    `<path d="M24 34 V40 M15.5 41.5 H32.5" ${stroke('#FFFFFF', 3.6)}/>`,

  // The lid line ends at about y 20.3 and the body starts at 22.5, so a thin strip of the tile
  // separates them without needing the hole colour.
  pot: (hole) =>
    `<rect x="20.5" y="11" width="7" height="5" rx="2" fill="#FFFFFF"/>` +
    `<path d="M7 18.5 H41" ${stroke('#FFFFFF', 3.6)}/>` +
    `<path d="M9.5 22.5 H38.5 V33.5 A8 8 0 0 1 30.5 41.5 H17.5 A8 8 0 0 1 9.5 33.5 Z" fill="#FFFFFF"/>` +
    `<path d="M9 27 H4 M39 27 H44" ${stroke('#FFFFFF', 3.6)}/>` +
    `<path d="M15.5 28 V33" ${stroke(hole, 2.4)}/>`,

  // The order hides the joins: the straps run to y 13 and 35, under the case, whose circle spans
  // 10.5 to 37.5. At 0.85 opacity they look slightly dimmer than the case, which keeps the two
  // apart.
  watch: (hole) =>
    `<path d="M17.5 13 L18.8 5.5 A2 2 0 0 1 20.8 4 H27.2 A2 2 0 0 1 29.2 5.5 L30.5 13 Z" fill="#FFFFFF" opacity="0.85"/>` +
    `<path d="M17.5 35 L18.8 42.5 A2 2 0 0 0 20.8 44 H27.2 A2 2 0 0 0 29.2 42.5 L30.5 35 Z" fill="#FFFFFF" opacity="0.85"/>` +
    `<path d="M37 24 H40" ${stroke('#FFFFFF', 3.4)}/>` +
    `<circle cx="24" cy="24" r="13.5" fill="#FFFFFF"/>` +
    `<circle cx="24" cy="24" r="10" fill="none" stroke="${hole}" stroke-width="1.6"/>` +
    `<path d="M24 17.5 V24 L28.5 27" ${stroke(hole, 2.6)}/>`,

  // The clasp is drawn after the seam and in the same hole colour, so the line at y 27 runs into
  // it. The handle's legs end 1 unit below the body's top edge and so leave no gap.
  handbag: (hole) =>
    `<path d="M17 19 V14.5 A7 7 0 0 1 31 14.5 V19" ${stroke('#FFFFFF', 3.6)}/>` +
    `<path d="M9 18 H39 A2 2 0 0 1 41 19.8 L42.6 38 A4 4 0 0 1 38.6 42.3 H9.4 A4 4 0 0 1 5.4 38 L7 19.8 A2 2 0 0 1 9 18 Z" fill="#FFFFFF"/>` +
    `<path d="M7 27 H41" ${stroke(hole, 2)}/>` +
    `<rect x="20.5" y="24" width="7" height="7.5" rx="1.8" fill="${hole}"/>`,

  // The parts are drawn upright and the whole group is turned 18 degrees about the grid centre.
  // The dimmer collar and the 1-unit gap below it separate the stick from the case, although all
  // of them are white.
  lipstick: (hole) =>
    `<g transform="rotate(18 24 24)">` +
    `<path d="M19 20.5 V11 Q19 9.5 20.3 8.8 L27.5 4.8 Q29 4 29 5.8 V20.5 Z" fill="#FFFFFF"/>` +
    `<rect x="17.5" y="20.5" width="13" height="6" rx="1" fill="#FFFFFF" opacity="0.8"/>` +
    `<rect x="15.5" y="27.5" width="17" height="17" rx="2.5" fill="#FFFFFF"/>` +
    `<path d="M19.5 31 V40.5" ${stroke(hole, 2.2)}/></g>`,

  // The 1-unit gap between neck and body shows the tile. The three marks start exactly on the
  // body's left edge at x 13.5, so they read as notches; the small heart beside them uses the same
  // hole colour.
  bottle: (hole) =>
    `<path d="M20.5 11.5 Q21 4 24 4 Q27 4 27.5 11.5 Z" fill="#FFFFFF"/>` +
    `<rect x="17" y="11" width="14" height="6" rx="2" fill="#FFFFFF"/>` +
    `<rect x="13.5" y="18" width="21" height="26" rx="6.5" fill="#FFFFFF"/>` +
    `<path d="M13.5 25.5 H19.5 M13.5 30.5 H19.5 M13.5 35.5 H19.5" ${stroke(hole, 2.2)}/>` +
    `<path d="M27 29.3 C27 26.6 31 26.6 31 29.6 C31 32 27 35 27 35 C27 35 23 32 23 29.6 C23 26.6 27 26.6 27 29.3 Z" fill="${hole}"/>`,
};

/** A white cart for use on coloured discs. */
export const cartWhite = () =>
  `<path d="M5 9 H10 L15.2 31.5 H37" ${stroke('#FFFFFF', 3.8)}/>` +
  `<path d="M11.6 15 H41.5 L38 27.5 H14.4 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="3.8" stroke-linejoin="round"/>` +
  `<circle cx="17.5" cy="38.5" r="3.4" fill="#FFFFFF"/><circle cx="34.5" cy="38.5" r="3.4" fill="#FFFFFF"/>`;

/** A simple phone handset, filled. */
export const handset = (c) =>
  `<path d="M14.2 6.5 L19.4 12.6 A2.5 2.5 0 0 1 19.3 15.9 L16.3 19.2 Q19 26 28.8 31.7 L32.1 28.7 A2.5 2.5 0 0 1 35.4 28.6 L41.5 33.8 A2.5 2.5 0 0 1 41.7 37.3 L38.4 40.8 Q36 43.3 32 42.2 Q17.5 37.5 5.8 16 Q4.7 12 7.2 9.6 L10.7 6.3 A2.5 2.5 0 0 1 14.2 6.5 Z" fill="${c}"/>`;

/** A flame, for "hot" headings. */
export const flame = (c) =>
  `<path d="M24 4 C26 12 35 16 35 28 A11 11 0 0 1 13 28 C13 22 16 19 18 16 C18.5 20 20 22 22 23 C21 16 22 9 24 4 Z" fill="${c}"/>` +
  `<path d="M24 25 C25 29 29 30 29 34.5 A5 5 0 0 1 19 34.5 C19 31.5 21 30 21.5 28 C22.5 29.5 23.5 28 24 25 Z" fill="#FFFFFF" opacity="0.85"/>`;

/** A gift box. */
export const gift = (c, ribbon) =>
  `<rect x="6" y="19" width="36" height="8" rx="2" fill="${c}"/>` +
  `<rect x="9" y="27" width="30" height="16" rx="2" fill="${c}"/>` +
  `<rect x="21.5" y="19" width="5" height="24" fill="${ribbon}"/>` +
  `<path d="M24 19 C20 10 12 10 13.5 15.5 C14.5 19 24 19 24 19 Z M24 19 C28 10 36 10 34.5 15.5 C33.5 19 24 19 24 19 Z" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`;
