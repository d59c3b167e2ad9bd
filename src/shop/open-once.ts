import { defineBehaviour } from '@/app/page';
import { navigate } from '@/app/navigation';

/**
 * Pages opened from a page, one per tap: while a page opened from here is on its way, a
 * second tap (a double tap on a row or a button) opens nothing.
 */
export const openOnce = defineBehaviour({
  data: () => ({ opening: false }),

  /** Pushes `url` (or, with `redirect`, replaces this page by it). */
  openPage(url: string, how: 'push' | 'redirect' = 'push') {
    if (this.data.opening) return;
    this.setData({ opening: true });
    const done = () => this.setData({ opening: false });
    void (how === 'push' ? navigate.to(url) : navigate.redirect(url)).then(done, done);
  },
});
