import { createApp, defineAsyncComponent } from 'vue';
import 'vant/es/icon/style';
import './styles/app.css';
import { installPlatform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { openOfflinePageWhenOffline, registerServiceWorker } from '@/platform/web/service-worker';
import { settings } from '@/server/settings';
import { startApp } from '@/app/boot';
import { whenAppQuiet } from '@/app/warm-up';
import { fetchAhead } from '@/app/early-answers';
import { createPageWarmer, fetchPageCode, loadPageModule, usePicturePreloader } from '@/app/page-modules';
import { preloadPicture, warmFont, warmPicture } from '@/platform/web/warm';
import AppRoot from '@/app/shell/app-root.vue';

if (!openOfflinePageWhenOffline()) {
  installPlatform(createWebPlatform({ cashierBaseUrl: settings.cashierUrl, version: { name: '1.0.14', code: 100 } }));

  usePicturePreloader(preloadPicture);
  void startApp(loadPageModule).then((nav) => {
    const app = createApp(AppRoot);
    app.config.errorHandler = (error, _instance, info) => console.error('view error', info, error);
    // Every page may draw the group-buy bar; its code comes with the first page that does.
    app.component('GroupTabbar', defineAsyncComponent(() => import('@/components/group-tabbar/group-tabbar.vue')));
    app.mount('#app');
    // Once a page is drawn (its answers in), what the shopper may open next is fetched in the idle moments after it.
    const warmAfter = createPageWarmer({
      whenIdle: whenAppQuiet,
      fetchCode: fetchPageCode,
      fetchPicture: warmPicture,
      fetchFont: warmFont,
      fetchAnswer: fetchAhead,
    });
    nav.onChange((top) => top && warmAfter(top.route.path));
    const first = nav.top();
    if (first) warmAfter(first.route.path);
    registerServiceWorker();
  });
}
