// Demo pictures of the group-buy mall (goods, banners, dough periods), drawn with sharp from SVG on
// first request and kept under <dataDir>/pictures/group. Only the seeded items have pictures, so the
// folder stays as small as the demo data.
import fs from 'node:fs';
import path from 'node:path';
import { esc, FONT, svg, text, writePng } from '../../pictures/svg.ts';
import { BANNER_HUES, BANNERS, DOUGH_GROUPS, GOODS } from '../../seed/group-data.ts';

/**
 * The kinds also serve as folder names under the picture directory and as a segment of the picture
 * URL, so renaming one moves both its files and its address. The type and the isKind check both
 * derive from this list.
 */
export const GROUP_PICTURE_KINDS = ['goods', 'banner', 'period'] as const;
export type GroupPictureKind = (typeof GROUP_PICTURE_KINDS)[number];

/** Canonical numbers only ("7", "50001-2"; never "07" or "+7"), so one picture has one name. */
const NAME = /^[1-9]\d{0,5}(-[1-9])?$/;

/** A ribbon in the top-left corner: group-buy price, or goods paid with shopping vouchers. */
function ribbon(colour: string, label: string): string {
  // The bar ends at x 150, where a triangle of the same colour carries it on to a point at x 176.
  // Both span y 36 to 88, and the label sits at their middle, y 62.
  return `<rect x="0" y="36" width="150" height="52" fill="${colour}"/>
    <path d="M150 36 L176 62 L150 88 Z" fill="${colour}"/>
    ${text(78, 62, 30, '#fff', label)}`;
}

/**
 * Picks one of three layouts for a seeded item: "50001-2" arrives as id 50001 and variant 2.
 */
function goodsPicture(id: number, variant: number): string | undefined {
  const goods = GOODS.find((g) => g.id === id);
  // NAME lets a suffix run up to 9, so variants 4 to 9 are refused here, as is an id that the seed
  // data does not hold.
  if (!goods || variant < 1 || variant > 3) return undefined;
  const { main, soft, pale } = goods.hue;
  const glyph = goods.short.slice(0, 1);
  const size = 600;
  if (variant === 2) {
    return svg(
      size,
      size,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${soft}"/><stop offset="1" stop-color="${main}"/></linearGradient></defs>
      <rect width="${size}" height="${size}" fill="url(#g)"/>
      <circle cx="470" cy="130" r="160" fill="#fff" fill-opacity="0.12"/>
      ${text(300, 250, 220, '#fff', glyph, 'font-weight="bold"')}
      ${text(300, 460, 54, '#fff', goods.short, 'letter-spacing="6"')}`,
    );
  }
  // The button label depends on advertVouchers: goods with 20 read "赠20广告券", goods with 0 read
  // "购物券兑换".
  if (variant === 3) {
    return svg(
      size,
      size,
      `<rect width="${size}" height="${size}" fill="#fff"/>
      <rect x="30" y="30" width="540" height="540" rx="36" fill="${pale}"/>
      ${text(300, 200, 64, main, goods.short, 'letter-spacing="6"')}
      ${text(300, 300, 34, '#666', goods.brief)}
      <rect x="150" y="380" width="300" height="90" rx="45" fill="${main}"/>
      ${text(300, 425, 38, '#fff', goods.advertVouchers > 0 ? `赠${goods.advertVouchers}广告券` : '购物券兑换')}`,
    );
  }
  // Variant 1 is what remains after the two branches above. Its ribbon makes the same
  // advertVouchers test as the button of variant 3, so the two pictures of one item agree.
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${pale}"/>
    <circle cx="530" cy="560" r="150" fill="${soft}" fill-opacity="0.35"/>
    <rect x="118" y="100" width="364" height="364" rx="60" fill="#fff"/>
    ${text(300, 282, 210, main, glyph)}
    ${text(300, 530, 46, '#333', goods.short, 'letter-spacing="4"')}
    ${ribbon(main, goods.advertVouchers > 0 ? '拼团价' : '券兑换')}`,
  );
}

/**
 * Banner names count from 1 while the array counts from 0: "1" draws BANNERS[0], and a number past
 * the end finds nothing and gives undefined.
 */
function bannerPicture(index: number): string | undefined {
  const banner = BANNERS[index - 1];
  if (!banner) return undefined;
  const { main, soft } = BANNER_HUES[banner.hue];
  const w = 690;
  const h = 300;
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0.7"><stop offset="0" stop-color="${soft}"/><stop offset="1" stop-color="${main}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" rx="24" fill="url(#g)"/>
    <circle cx="590" cy="60" r="150" fill="#fff" fill-opacity="0.14"/>
    <circle cx="640" cy="280" r="90" fill="#fff" fill-opacity="0.10"/>
    <text x="48" y="130" font-family="${FONT}" font-size="60" fill="#fff" font-weight="bold">${esc(banner.title)}</text>
    <text x="48" y="190" font-family="${FONT}" font-size="30" fill="#fff" fill-opacity="0.92">${esc(banner.subtitle)}</text>
    <rect x="48" y="222" width="170" height="48" rx="24" fill="#fff"/>
    ${text(133, 246, 26, main, banner.relation ? '立即拼团' : '了解详情')}`,
  );
}

const PERIOD_COLOURS = ['#F26B1D', '#1B7DEC', '#2EA56B'];

/**
 * A period id packs two numbers, group id times 100 plus period number: 203 is period 3 of group
 * 2. Period numbers must therefore stay below 100, or their pictures cannot be found.
 */
function periodPicture(periodId: number): string | undefined {
  const groupId = Math.floor(periodId / 100);
  const group = DOUGH_GROUPS.find((g) => g.id === groupId);
  const period = group?.periods.find((p) => p.number === periodId % 100);
  if (!group || !period) return undefined;
  // Colours repeat after the third group: group 1 takes index 0, group 3 index 2, and group 4
  // index 0 again.
  const colour = PERIOD_COLOURS[(groupId - 1) % PERIOD_COLOURS.length]!;
  return svg(
    300,
    300,
    `<rect width="300" height="300" rx="20" fill="${colour}"/>
    <circle cx="250" cy="40" r="90" fill="#fff" fill-opacity="0.15"/>
    ${text(150, 90, 40, '#fff', group.name)}
    ${text(150, 160, 64, '#fff', `第${period.number}期`, 'font-weight="bold"')}
    <rect x="40" y="212" width="220" height="50" rx="25" fill="#fff" fill-opacity="0.92"/>
    ${text(150, 237, 24, colour, `${period.min}-${period.high}券`)}`,
  );
}

/**
 * Splits "50001-2" into 50001 and 2, and "7" into 7 with second left undefined. The form of the
 * name is not checked here; ensureGroupPicture tests it against NAME first.
 */
export function groupPictureSvg(kind: GroupPictureKind, name: string): string | undefined {
  const [first, second] = name.split('-').map(Number) as [number, number?];
  switch (kind) {
    case 'goods':
      return goodsPicture(first, second ?? 1);
    case 'banner':
      // Banners and periods have no variants, so a name with a suffix such as "1-2" is refused
      // instead of drawing banner 1 under another name.
      return second === undefined ? bannerPicture(first) : undefined;
    case 'period':
      return second === undefined ? periodPicture(first) : undefined;
  }
}

/**
 * Must keep the shape of GROUP_PATHS.pictures. The ".png" belongs to the URL only:
 * ensureGroupPicture expects the bare name, because NAME admits no dot.
 */
export const groupPicturePath = (kind: GroupPictureKind, name: string | number) => `/demo-pictures/group/${kind}/${name}.png`;

const isKind = (kind: string): kind is GroupPictureKind => (GROUP_PICTURE_KINDS as readonly string[]).includes(kind);

/** Drawings under way, so that two requests for one new picture draw it once. */
const drawing = new Map<string, Promise<string>>();

/** Path of the PNG, drawing it on first use; undefined for a picture this server does not draw. */
export function ensureGroupPicture(dataDir: string, kind: string, name: string): Promise<string> | undefined {
  // Runs before the name becomes part of a file path. NAME admits digits and one hyphen, so the
  // result is a single file name inside the folder of its kind.
  if (!isKind(kind) || !NAME.test(name)) return undefined;
  const picture = groupPictureSvg(kind, name);
  if (!picture) return undefined;
  const file = path.join(dataDir, 'pictures', 'group', kind, `${name}.png`);
  // A PNG already on disk is returned as it is, so a change to the seed data or the drawing code
  // shows only once the old file is removed.
  if (fs.existsSync(file)) return Promise.resolve(file);
  let job = drawing.get(file);
  if (!job) {
    // The entry is removed whether the write succeeds or fails, so a failed drawing is tried again
    // on the next request. The finally callback runs asynchronously, hence after the job has been
    // stored in the map below.
    job = (async () => {
      await writePng(picture, file);
      return file;
    })().finally(() => drawing.delete(file));
    // Nothing is awaited between the lookup and this line, so a second request cannot slip in
    // between and start its own drawing.
    drawing.set(file, job);
  }
  return job;
}
