import { defineAsyncComponent, markRaw, type Component } from 'vue';
import { GROUP_SECTIONS } from './sections';

// One view per section, loaded on first use and kept: a rebuilt section draws at once.
const views = new Map<number, Component>();

export function sectionView(id: number): Component | undefined {
  const entry = Object.prototype.hasOwnProperty.call(GROUP_SECTIONS, id) ? GROUP_SECTIONS[id] : undefined;
  if (!entry) return undefined;
  let view = views.get(id);
  if (!view) {
    view = markRaw(defineAsyncComponent(entry.view));
    views.set(id, view);
  }
  return view;
}
