import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { HOME_ROUTE } from '@/app/routes';
import { requestTheme } from '@/app/theme';

export const SPLASH_TICK_MS = 1000;

/** The splash page: the theme picture, then the home tab on the fourth tick. */
export default definePage({
  data: () => ({
    initImg: '',
    time: 3,
  }),
  onLoad() {
    // The page's own timer: it ends with the page, which the switch to home closes.
    this.every(SPLASH_TICK_MS, () => this.tick());
    void requestTheme((theme) => {
      if (this.alive) this.setData({ initImg: theme.themePic });
    });
  },
  /** One tick: lowers `time` while it is above 0; at 0 stops and shows home. */
  tick(): boolean {
    if (this.data.time > 0) {
      this.setData({ time: this.data.time - 1 });
      return true;
    }
    void navigate.switchTab(`/${HOME_ROUTE}`);
    return false;
  },
});
