import { GROUP_PRODUCT_ROUTE, productTarget, shown, type CardItem } from '@/components/prod-card/prod-card';

/** The line under the name of a group-buy card: the advert vouchers given with the goods. */
export function advertLine(item: CardItem | null | undefined): string {
  return `赠送${shown(item?.advertisingVoucher)}广告券`;
}

/** A group-buy card always opens the group-buy product page: only it resolves goods ids. */
export function groupCardTarget(item: CardItem | null | undefined): string | undefined {
  return productTarget(GROUP_PRODUCT_ROUTE, item);
}
