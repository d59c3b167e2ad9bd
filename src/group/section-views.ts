import { defineAsyncComponent, markRaw, type Component } from 'vue';
import { sectionEntry } from './sections';

// One view per section, loaded on first use and kept: a rebuilt section draws at once.
const views = new Map<number, Component>();

export function sectionView(id: number): Component | undefined {
  const entry = sectionEntry(id);
  if (!entry) return undefined;
  let view = views.get(id);
  if (!view) {
    view = markRaw(defineAsyncComponent(entry.view));
    views.set(id, view);
  }
  return view;
}
