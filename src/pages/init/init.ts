import { definePage } from '@/app/page';
import { navigate, navigator } from '@/app/navigation';
import { ENTRY_ROUTE, HOME_ROUTE } from '@/app/routes';
import { requestTheme } from '@/app/theme';

export const SPLASH_TICK_MS = 1000;

/** The splash page: the theme picture, then the home tab on the fourth tick. */
export default definePage({
  data: () => ({
    initImg: '',
    time: 3,
    /** The splash has run its time; it leads home as soon as it is shown. */
    over: false,
  }),
  onLoad() {
    // The page's own timer: it ends with the page, which the switch to home closes.
    this.every(SPLASH_TICK_MS, () => this.tick());
    void requestTheme((theme) => {
      if (this.alive) this.setData({ initImg: theme.themePic });
    });
  },
  onShow() {
    // Back from a page an address pasted during the splash opened: the splash is over.
    if (this.data.over) void navigate.switchTab(`/${HOME_ROUTE}`);
  },
  /**
   * One tick: lowers `time` while it is above 0; at 0 stops and shows home, unless an address
   * pasted into the bar meanwhile opened a page above the splash: that page is where the app
   * goes, and home comes when the shopper leaves it.
   */
  tick(): boolean {
    if (this.data.time > 0) {
      this.setData({ time: this.data.time - 1 });
      return true;
    }
    this.setData({ over: true });
    if (navigator().top()?.route.path === ENTRY_ROUTE) void navigate.switchTab(`/${HOME_ROUTE}`);
    return false;
  },
});
