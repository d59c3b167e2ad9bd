import type { InjectionKey, Ref } from 'vue';

/**
 * Where a page with pull-down refresh puts what stays fixed to the screen (its bar): outside the
 * pull-down track, whose transform would otherwise drag a fixed bar along with the content.
 * Undefined on pages without pull-down, where the bar stays in place.
 */
export const PAGE_FIXED_LAYER: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('page fixed layer');
