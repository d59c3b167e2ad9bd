import { nextTick } from 'vue';

/**
 * After an input event: a page keeps only what a field takes, and when that leaves its state
 * unchanged (a letter typed into a number field) nothing redraws, so the input element still
 * shows what was typed. This brings the element back to the page's value.
 */
export function syncInput(event: Event, value: () => string): void {
  const input = event.target as HTMLInputElement | null;
  void nextTick(() => {
    if (input && input.value !== value()) input.value = value();
  });
}
