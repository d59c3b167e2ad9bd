// Demo pictures of the catalogue (products, banners, description and notice pictures, avatars,
// comment photos), drawn on first request and kept under <dataDir>/pictures/catalogue.
import { cardPicture, gradientPicture, tilePicture, type ProductLayout } from '../../pictures/product.ts';
import { drawnPictures } from '../../pictures/store.ts';
import { esc, FONT, gradient, svg, text } from '../../pictures/svg.ts';
import { BANNERS, CATEGORIES, NOTICES, type CategorySeed } from '../../seed/catalogue-data.ts';
import { catalogueProducts } from '../../seed/catalogue.ts';

// The forms every drawn picture is sent in, kept here for the modules that ask the catalogue for them.
export { acceptsWebp, pictureFormats } from '../../pictures/formats.ts';

/**
 * PictureKind is derived from this list, and the store takes its kinds from it too. A new kind
 * also needs its own case in pictureSvg, or its pictures come back undefined.
 */
export const PICTURE_KINDS = ['prod', 'banner', 'detail', 'notice', 'avatar', 'comment'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

/**
 * Positions and sizes for the first two pictures of a product: `tile` for the plain one and
 * `gradient` for variant 2. The third, detailsPicture, carries its own coordinates.
 */
const PRODUCT_LAYOUT: ProductLayout = {
  tile: {
    spots: [
      { cx: 520, cy: 70, r: 140, opacity: '0.35' },
      { cx: 60, cy: 560, r: 110, opacity: '0.3' },
    ],
    top: 88,
    shadow: true,
    nameY: 520,
    nameSize: 48,
  },
  gradient: {
    spots: [
      { cx: 480, cy: 120, r: 150, opacity: '0.12' },
      { cx: 90, cy: 520, r: 120, opacity: '0.10' },
    ],
    glyphY: 260,
    nameY: 470,
  },
};

/** The third picture: a close-up of the details. */
function detailsPicture(short: string, cat: CategorySeed): string {
  const { main, soft } = cat.hue;
  // The left square shows the first character of the short name, and the full short name follows
  // below it.
  return cardPicture(cat.hue, [
    `<rect x="70" y="70" width="210" height="210" rx="28" fill="${soft}"/>`,
    `<rect x="320" y="70" width="210" height="210" rx="28" fill="${main}" fill-opacity="0.85"/>`,
    text(175, 175, 120, '#fff', short.slice(0, 1)),
    text(425, 175, 44, '#fff', '细节'),
    text(300, 390, 60, main, short, 'letter-spacing="4"'),
    text(300, 480, 30, '#888', `${cat.name} · 品质保障`),
  ]);
}

function productPicture(short: string, cat: CategorySeed, variant: number): string {
  // pictureSvg lets only variants 1, 2 and 3 through, so the last line stands for variant 1.
  if (variant === 2) return gradientPicture(PRODUCT_LAYOUT, cat.hue, short);
  if (variant === 3) return detailsPicture(short, cat);
  return tilePicture(PRODUCT_LAYOUT, cat.hue, short);
}

function bannerPicture(index: number): string | undefined {
  // Names count from 1 and the list from 0. An index past the end finds nothing and becomes
  // undefined, which means there is no such picture.
  const banner = BANNERS[index - 1];
  if (!banner) return undefined;
  const palettes = [
    ['#FF9933', '#FF5E3A'],
    ['#4A7BF7', '#6F4BE8'],
    ['#2EB67D', '#1E8C8C'],
    ['#F0A52A', '#E4393C'],
  ];
  // The colours repeat after four banners: banner 5 gives (5 - 1) % 4 = 0 and takes the first pair
  // again. The second colour `b` also inks the big glyph and the button text, so it has to be
  // readable on white.
  const [a, b] = palettes[(index - 1) % palettes.length] as [string, string];
  const w = 1065;
  const h = 450;
  // Title and subtitle pass through esc because they are placed directly into the markup. The
  // button text depends on whether the banner has a product.
  return svg(
    w,
    h,
    `${gradient(a, b, 1, 0.6)}
    <rect width="${w}" height="${h}" fill="url(#g)"/>
    <circle cx="880" cy="90" r="220" fill="#fff" fill-opacity="0.12"/>
    <circle cx="980" cy="420" r="160" fill="#fff" fill-opacity="0.10"/>
    <rect x="760" y="110" width="220" height="220" rx="40" fill="#fff" fill-opacity="0.9"/>
    ${text(870, 220, 130, b, banner.title.slice(0, 1))}
    <text x="80" y="200" font-family="${FONT}" font-size="84" fill="#fff" font-weight="bold">${esc(banner.title)}</text>
    <text x="80" y="285" font-family="${FONT}" font-size="44" fill="#fff" fill-opacity="0.92">${esc(banner.subtitle)}</text>
    <rect x="80" y="330" width="220" height="64" rx="32" fill="#fff"/>
    ${text(190, 362, 34, b, banner.product ? '立即抢购' : '逛逛看')}`,
  );
}

function detailPicture(catId: number, n: number): string | undefined {
  const cat = CATEGORIES.find((c) => c.id === catId);
  // Here the first number is a category's id, not a position in a list. Only two designs exist: 1
  // has coloured text on the pale shade, 2 has white text on the main colour, and the tests on `n`
  // below switch between them.
  if (!cat || (n !== 1 && n !== 2)) return undefined;
  const { main, soft, pale } = cat.hue;
  const lines = n === 1 ? ['甄选好物', '品质看得见'] : ['安心之选', '七天无理由退换'];
  return svg(
    750,
    460,
    `<rect width="750" height="460" fill="${n === 1 ? pale : main}"/>
    <circle cx="620" cy="120" r="170" fill="${soft}" fill-opacity="0.4"/>
    <rect x="60" y="60" width="8" height="120" fill="${n === 1 ? main : '#fff'}"/>
    <text x="96" y="120" font-family="${FONT}" font-size="64" fill="${n === 1 ? main : '#fff'}">${lines[0]}</text>
    <text x="96" y="180" font-family="${FONT}" font-size="34" fill="${n === 1 ? '#666' : '#fff'}">${lines[1]}</text>
    <rect x="96" y="250" width="560" height="150" rx="24" fill="#fff" fill-opacity="${n === 1 ? 1 : 0.18}"/>
    ${text(376, 325, 40, n === 1 ? main : '#fff', `${cat.name} · 澜禾生活`)}`,
  );
}

function noticePicture(n: number): string | undefined {
  // Checks the range first, so the lookup on the next line always finds a notice. The pictures go
  // by position in NOTICES, so reordering that list changes which title a number draws.
  if (n < 1 || n > NOTICES.length) return undefined;
  const notice = NOTICES[n - 1]!;
  // A title of more than 12 characters is cut to its first 12, without an ellipsis, to stay on one
  // line.
  return svg(
    750,
    375,
    `${gradient('#FFC07A', '#FF7A3D', 1, 1)}
    <rect width="750" height="375" fill="url(#g)"/>
    <circle cx="640" cy="60" r="150" fill="#fff" fill-opacity="0.14"/>
    ${text(375, 150, 52, '#fff', notice.title.length > 12 ? notice.title.slice(0, 12) : notice.title)}
    ${text(375, 240, 30, '#fff', '澜禾生活 · 官方公告', 'fill-opacity="0.9"')}`,
  );
}

function avatarPicture(n: number): string | undefined {
  // The limit of 8 matches the length of both lists below. Number 8 reads index 7 of each, so
  // adding an avatar means extending both lists and this limit together.
  if (n < 1 || n > 8) return undefined;
  const colours = ['#FF9933', '#4A7BF7', '#2EB67D', '#D04A7A', '#8C6A2E', '#5A4A8A', '#E07A2E', '#3B9B5A'];
  const glyphs = ['禾', '澜', '乐', '喜', '福', '悦', '安', '晴'];
  return svg(120, 120, `<rect width="120" height="120" fill="${colours[n - 1]}"/>${text(60, 60, 56, '#fff', glyphs[n - 1]!)}`);
}

function commentPicture(catId: number, n: number): string | undefined {
  const cat = CATEGORIES.find((c) => c.id === catId);
  // The upper limit of 4 matches the four entries of `shades`.
  if (!cat || n < 1 || n > 4) return undefined;
  const { main, soft, pale } = cat.hue;
  const shades = [pale, soft, main, '#f0f0f0'];
  // Number 3 has the category's main colour as its background, so its caption turns white; the
  // others keep a grey one.
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${shades[n - 1]}"/>
    <rect x="70" y="90" width="260" height="220" rx="24" fill="#fff" fill-opacity="0.85"/>
    <circle cx="150" cy="170" r="36" fill="${main}" fill-opacity="0.5"/>
    <path d="M90 290 L170 210 L230 260 L280 220 L310 290 Z" fill="${main}" fill-opacity="0.6"/>
    ${text(200, 350, 28, n === 3 ? '#fff' : '#666', '买家实拍')}`,
  );
}

/** A number as this server writes it: no sign, no leading zero, no exponent, no other base. */
const CANONICAL_NUMBER = /^[1-9]\d{0,5}$/;

/**
 * The SVG of a known picture, or undefined for a name this server does not draw.
 * Each picture has one name only (a product's first picture is "7", never "7-1" or "07"),
 * so the cache on disk holds at most one file per picture.
 */
export function pictureSvg(kind: PictureKind, name: string): string | undefined {
  // "7-2" becomes the numbers 7 and 2. A name such as "7-" leaves an empty part, which fails the
  // pattern just as "07" does. Parts that pass have at most six digits, so Number converts them
  // exactly and the result is at least 1.
  const parts = name.split('-');
  if (!parts.every((part) => CANONICAL_NUMBER.test(part))) return undefined;
  const nums = parts.map(Number);
  switch (kind) {
    case 'prod': {
      // "7" leaves the variant at its default of 1. "7-1" is refused below, because a second
      // number has to be 2 or 3, and "7-2-3" is refused for its length.
      const [id, variant = 1] = nums as [number, number?];
      const product = catalogueProducts().find((p) => p.prodId === id);
      if (!product || nums.length > 2 || (nums.length === 2 && variant !== 2 && variant !== 3)) return undefined;
      return productPicture(product.short, product.category, variant);
    }
    case 'banner':
      // Without the length check "1-5" would draw banner 1 under a second name and take up another
      // file in the cache. The other kinds check their length for the same reason.
      return nums.length === 1 ? bannerPicture(nums[0]!) : undefined;
    case 'detail':
      return nums.length === 2 ? detailPicture(nums[0]!, nums[1]!) : undefined;
    case 'notice':
      return nums.length === 1 ? noticePicture(nums[0]!) : undefined;
    case 'avatar':
      return nums.length === 1 ? avatarPicture(nums[0]!) : undefined;
    case 'comment':
      return nums.length === 2 ? commentPicture(nums[0]!, nums[1]!) : undefined;
  }
}

/**
 * The name pattern has no dot, so the .png ending of an address is already off when a name is
 * tested here. The pattern is a coarse first check, while pictureSvg has the final say by
 * returning undefined.
 */
export const cataloguePictures = drawnPictures({
  folder: 'catalogue',
  kinds: PICTURE_KINDS,
  // [a-z0-9-] only; pictureSvg then takes just the one spelling of each picture.
  name: /^[a-z0-9-]{1,24}$/,
  draw: pictureSvg,
});

/**
 * This and the next export belong to the very store that serves the catalogue's pictures, not to a
 * second cache.
 */
export const limitPictureCache = cataloguePictures.limit;
export const picturesInProgress = cataloguePictures.inProgress;
