import { readonly, ref } from 'vue';

const REDUCE = '(prefers-reduced-motion: reduce)';

const query = typeof matchMedia === 'function' ? matchMedia(REDUCE) : undefined;
const reduced = ref(query?.matches ?? false);
query?.addEventListener?.('change', (event) => (reduced.value = event.matches));

/**
 * Whether the shopper asked the device for less motion; follows the setting when it changes.
 * Carousels stop playing by themselves while it holds (their slide animations go in CSS).
 */
export const reducedMotion = readonly(reduced);
