/** The parts of the product page fetched ahead while the browser is idle (see `warmUp`). */

import { warmUp } from '@/app/warm-up';

/** The parts of the product page made when first opened. */
export const loadOptionPicker = () => import('@/components/option-picker/option-picker.vue');
export const loadCommentPopup = () => import('./comment-popup.vue');
export const warmProductParts = () => warmUp('product-parts', () => Promise.all([loadOptionPicker(), loadCommentPopup()]));
