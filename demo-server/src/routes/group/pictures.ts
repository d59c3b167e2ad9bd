// Demo pictures of the group-buy mall (goods, banners, dough periods), drawn on first request and
// kept under <dataDir>/pictures/group. Only the seeded items have pictures, so the folder stays as
// small as the demo data.
import { cardPicture, gradientPicture, tilePicture, type ProductLayout } from '../../pictures/product.ts';
import { drawnPictures } from '../../pictures/store.ts';
import { esc, FONT, gradient, svg, text } from '../../pictures/svg.ts';
import { BANNER_HUES, BANNERS, DOUGH_GROUPS, GOODS, type GoodsSeed } from '../../seed/group-data.ts';

/**
 * Both the type below and the kinds handed to drawnPictures come from this list. A new kind goes
 * here and needs its own case in groupPictureSvg.
 */
export const GROUP_PICTURE_KINDS = ['goods', 'banner', 'period'] as const;
export type GroupPictureKind = (typeof GROUP_PICTURE_KINDS)[number];

/**
 * Layouts for the first two goods pictures: tile for variant 1, gradient for variant 2. The third,
 * briefPicture, sets its own positions and ignores these.
 */
const GOODS_LAYOUT: ProductLayout = {
  tile: { spots: [{ cx: 530, cy: 560, r: 150, opacity: '0.35' }], top: 100, shadow: false, nameY: 530, nameSize: 46 },
  gradient: { spots: [{ cx: 470, cy: 130, r: 160, opacity: '0.12' }], glyphY: 250, nameY: 460 },
};

/** A ribbon in the top-left corner: group-buy price, or goods paid with shopping vouchers. */
function ribbon(colour: string, label: string): string {
  // The band runs from y 36 to 88 (36 + 52), and the arrow tip continues it from x 150 to 176 over
  // the same height, with the label centred at y 62. A change of height or position has to be made
  // in all three.
  return `<rect x="0" y="36" width="150" height="52" fill="${colour}"/>
    <path d="M150 36 L176 62 L150 88 Z" fill="${colour}"/>
    ${text(78, 62, 30, '#fff', label)}`;
}

/** The third picture: what the goods are and what they give. */
function briefPicture(goods: GoodsSeed): string {
  // The pill names the vouchers given: advertVouchers of 20 reads 赠20广告券, while 0 reads 购物券兑换. Its
  // label sits at the pill's centre, x 150 + 300 / 2 and y 380 + 90 / 2.
  const { main } = goods.hue;
  return cardPicture(goods.hue, [
    text(300, 200, 64, main, goods.short, 'letter-spacing="6"'),
    text(300, 300, 34, '#666', goods.brief),
    `<rect x="150" y="380" width="300" height="90" rx="45" fill="${main}"/>`,
    text(300, 425, 38, '#fff', goods.advertVouchers > 0 ? `赠${goods.advertVouchers}广告券` : '购物券兑换'),
  ]);
}

function goodsPicture(id: number, variant: number): string | undefined {
  const goods = GOODS.find((g) => g.id === id);
  // An unknown id or a variant outside 1 to 3 gives undefined instead of a picture. The name
  // pattern lets variants up to 9 through, so the upper limit is enforced here.
  if (!goods || variant < 1 || variant > 3) return undefined;
  if (variant === 2) return gradientPicture(GOODS_LAYOUT, goods.hue, goods.short);
  if (variant === 3) return briefPicture(goods);
  return tilePicture(GOODS_LAYOUT, goods.hue, goods.short, ribbon(goods.hue.main, goods.advertVouchers > 0 ? '拼团价' : '券兑换'));
}

function bannerPicture(index: number): string | undefined {
  // Banner names count from 1: "1" is BANNERS[0]. A number past the end finds nothing and gives
  // undefined.
  const banner = BANNERS[index - 1];
  if (!banner) return undefined;
  const { main, soft } = BANNER_HUES[banner.hue];
  const w = 690;
  const h = 300;
  // Title and subtitle are placed in the markup by hand, so they pass through esc; a raw & or <
  // would break the SVG.
  return svg(
    w,
    h,
    `${gradient(soft, main, 1, 0.7)}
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

function periodPicture(periodId: number): string | undefined {
  // A period id is the group id times 100 plus the period number: 1203 is group 12, period 3. This
  // leaves room for numbers up to 99 within a group.
  const groupId = Math.floor(periodId / 100);
  const group = DOUGH_GROUPS.find((g) => g.id === groupId);
  const period = group?.periods.find((p) => p.number === periodId % 100);
  if (!group || !period) return undefined;
  // Colours repeat every three groups: groups 1 and 4 both take the first one.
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

export function groupPictureSvg(kind: GroupPictureKind, name: string): string | undefined {
  // "50001-2" gives 50001 and 2, and "7" gives 7 with second undefined. The cast relies on the
  // name pattern below, which allows one or two numbers.
  const [first, second] = name.split('-').map(Number) as [number, number?];
  switch (kind) {
    case 'goods':
      return goodsPicture(first, second ?? 1);
    case 'banner':
      // Banners and periods have a single picture each, so a name with a suffix, such as "1-2",
      // gives undefined rather than a second name for the same picture.
      return second === undefined ? bannerPicture(first) : undefined;
    case 'period':
      return second === undefined ? periodPicture(first) : undefined;
  }
}

/**
 * Has to stay in step with GROUP_PATHS.pictures, which spells out the same address. For goods, a
 * bare id means variant 1.
 */
export const groupPicturePath = (kind: GroupPictureKind, name: string | number) => `/demo-pictures/group/${kind}/${name}.png`;

export const groupPictures = drawnPictures({
  folder: 'group',
  kinds: GROUP_PICTURE_KINDS,
  // Canonical numbers only ("7", "50001-2"; never "07" or "+7"), so one picture has one name.
  name: /^[1-9]\d{0,5}(-[1-9])?$/,
  draw: groupPictureSvg,
});
