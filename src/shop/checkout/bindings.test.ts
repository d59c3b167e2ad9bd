/*
 * Loads the ordering routes of both malls through the real route table and checks that they lead
 * to page definitions bound to the right mall, with orderingPages as the yardstick.
 */
import { describe, expect, it } from 'vitest';
import { findRoute } from '@/app/routes';
import { recordLoader } from '@/testing/harness';
import { GROUP_MALL, MAIN_MALL } from '@/shop/mall';
import { pBasket } from '@/shop/cart/cart-section';
import { orderingPages, type OrderingPages } from './ordering-app-testing';

describe.each([MAIN_MALL, GROUP_MALL])('the $id mall’s ordering routes', (mall) => {
  const kinds = Object.keys(orderingPages(mall)) as Array<keyof OrderingPages>;

  it.each(kinds)('%s is the shared page bound to the mall', async (kind) => {
    const route = findRoute(mall.routes[kind])!;
    const { definition } = await recordLoader(route);
    const record = definition.record as unknown as Record<string, unknown>;
    expect(record.mall).toBe(mall);
    // The factories create new functions on each call, so the sorted member names are compared
    // instead of the members themselves.
    expect(Object.keys(record).sort()).toEqual(Object.keys(orderingPages(mall)[kind].record).sort());
  });
});

it('the group-buy cart page is the cart section standing on its own', async () => {
  const { definition } = await recordLoader(findRoute(GROUP_MALL.routes.cart)!);
  expect(definition).toBe(pBasket);
});
