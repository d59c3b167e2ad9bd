import { onMounted } from 'vue';
import { navigate } from '@/app/navigation';
import type { RoutePath } from '@/app/routes';
import { warmPageCode } from '@/app/warm-up';

/**
 * What a product card does on its own: once on screen, it fetches its product page's code (the
 * likeliest next tap), and a tap opens its product once (a second tap finds it on its way). Called
 * from a card's setup; `target` is the card's product address, none for an item without an id.
 */
export function useCardOpening(productPage: () => RoutePath, target: () => string | undefined): () => void {
  onMounted(() => warmPageCode(productPage()));
  let opening = false;
  return () => {
    const to = target();
    if (!to || opening) return;
    opening = true;
    void navigate.to(to).finally(() => (opening = false));
  };
}
