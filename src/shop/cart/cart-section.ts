import { defineSection, type SectionOf } from '@/app/section';
import { GROUP_MALL, type MallDescriptor } from '@/shop/mall';
import { cartBehaviour } from './cart';

/**
 * The cart as a section: no props and no events. It loads when it is created; a host that wants a
 * fresh cart destroys it and creates it again.
 */
export function cartSection(mall: MallDescriptor) {
  return defineSection({ mall, props: () => ({}), behaviours: [cartBehaviour(mall)], data: () => ({}) });
}

/** The group-buy cart: section 2 of the group-buy tab page, and the page pages/pintuan/pbasket/pbasket. */
export const pBasket = cartSection(GROUP_MALL);

export type CartSection = SectionOf<typeof pBasket>;
