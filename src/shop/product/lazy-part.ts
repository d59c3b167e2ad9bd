import { markRaw, shallowRef, type Component } from 'vue';

/**
 * A part of a view made when first needed: `need()` loads its code (one load at a time), then
 * `part` holds the component for as long as the view lives. A load that fails (offline) calls
 * `failed`, and the next `need()` tries again.
 */
export function useLazyPart(load: () => Promise<{ default: Component }>, failed: () => void) {
  const part = shallowRef<Component>();
  let loading = false;

  function need() {
    if (part.value || loading) return;
    loading = true;
    load()
      .then((module) => {
        part.value = markRaw(module.default);
      }, failed)
      .finally(() => {
        loading = false;
      });
  }

  return { part, need };
}
