import { describe, expect, it } from 'vitest';
import { findRoute } from '@/app/routes';
import { recordLoader } from '@/testing/harness';
import { MAIN_MALL } from '@/shop/mall';
import { orderingPages, type OrderingPages } from './ordering-app';

describe('the main mall’s ordering routes', () => {
  const kinds = Object.keys(orderingPages(MAIN_MALL)) as Array<keyof OrderingPages>;

  it.each(kinds)('%s is the shared page bound to the main mall', async (kind) => {
    const route = findRoute(MAIN_MALL.routes[kind])!;
    const { definition } = await recordLoader(route);
    const record = definition.record as unknown as Record<string, unknown>;
    expect(record.mall).toBe(MAIN_MALL);
    expect(Object.keys(record).sort()).toEqual(Object.keys(orderingPages(MAIN_MALL)[kind].record).sort());
  });
});
