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
    timer: undefined as ReturnType<typeof setInterval> | undefined,
  }),
  onLoad() {
    this.setData({ timer: setInterval(() => this.tick(), SPLASH_TICK_MS) });
    void requestTheme((theme) => {
      if (this.alive) this.setData({ initImg: theme.themePic });
    });
  },
  tick() {
    if (this.data.time > 0) {
      this.setData({ time: this.data.time - 1 });
      return;
    }
    this.stopTimer();
    void navigate.switchTab(`/${HOME_ROUTE}`);
  },
  stopTimer() {
    if (this.data.timer !== undefined) clearInterval(this.data.timer);
    this.setData({ timer: undefined });
  },
  onUnload() {
    this.stopTimer();
  },
});
