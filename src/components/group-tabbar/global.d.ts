import type GroupTabbar from './group-tabbar.vue';

// `group-tabbar` is registered for every page (src/main.ts): templates get its props checked.
declare module 'vue' {
  interface GlobalComponents {
    'group-tabbar': typeof GroupTabbar;
    GroupTabbar: typeof GroupTabbar;
  }
}
