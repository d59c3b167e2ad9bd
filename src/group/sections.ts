/**
 * The sections of the group-buy tab page, by number: each is one module, shown here and
 * registered as a page of its own.
 */
import type { Component } from 'vue';
import type { AnySectionDefinition } from '@/app/section';
import { homeSection } from './home/home-section';
import { groupSection } from './dough/group-section';
import { pBasket } from '@/shop/cart/cart-section';
import { mineSection } from '@/group-member/mine-section';

type ViewModule = Promise<{ default: Component }>;

export interface GroupSectionEntry {
  definition: AnySectionDefinition;
  view: () => ViewModule;
  /** The tab page's paging counter handed in as the prop `isNext`. */
  isNext?: 'indexIsNext' | 'ptuanIsNext';
  /** The tab page's flag that the section's `isEndFn` sets. */
  isEnd?: 'indexIsEnd' | 'ptuanIsEnd';
  /** The section may ask for another section with `changePageFn`. */
  changesPage?: boolean;
}

export const GROUP_SECTIONS: Readonly<Record<number, GroupSectionEntry>> = {
  0: { definition: homeSection, view: () => import('./home/home-section.vue') as ViewModule, isNext: 'indexIsNext', isEnd: 'indexIsEnd' },
  1: { definition: groupSection, view: () => import('./dough/group-section.vue') as ViewModule, isNext: 'ptuanIsNext', isEnd: 'ptuanIsEnd', changesPage: true },
  2: { definition: pBasket, view: () => import('@/shop/cart/cart-section-view.vue') as ViewModule },
  3: { definition: mineSection, view: () => import('@/group-member/mine-section.vue') as ViewModule },
};

export function sectionEntry(id: number): GroupSectionEntry | undefined {
  return Object.prototype.hasOwnProperty.call(GROUP_SECTIONS, id) ? GROUP_SECTIONS[id] : undefined;
}
