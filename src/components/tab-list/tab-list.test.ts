// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import TabList from './tab-list.vue';
import { tabAfterKey } from './keys';

describe('tabAfterKey', () => {
  // With four tabs, Right from 3 gives (3 + 1) % 4 = 0 and Left from 0 gives (0 - 1 + 4) % 4 = 3.
  // Up and Down move only in a column, while Right works in both orientations.
  it.each([
    ['ArrowRight', 0, 'horizontal', 1],
    ['ArrowRight', 3, 'horizontal', 0],
    ['ArrowLeft', 0, 'horizontal', 3],
    ['ArrowLeft', 2, 'horizontal', 1],
    ['Home', 2, 'horizontal', 0],
    ['End', 1, 'horizontal', 3],
    ['ArrowDown', 1, 'horizontal', undefined],
    ['ArrowUp', 1, 'horizontal', undefined],
    ['ArrowDown', 3, 'vertical', 0],
    ['ArrowUp', 0, 'vertical', 3],
    ['ArrowRight', 1, 'vertical', 2],
    ['Enter', 1, 'horizontal', undefined],
    ['a', 1, 'vertical', undefined],
  ] as const)('%s from tab %i in a %s list of four goes to %s', (key, from, orientation, to) => {
    expect(tabAfterKey(key, from, 4, orientation)).toBe(to);
  });

  it('moves nowhere in an empty list', () => {
    // The count is checked before any key: without that, Home would name tab 0 of an empty list
    // and ArrowRight would compute 1 % 0, which is NaN.
    expect(tabAfterKey('Home', 0, 0)).toBeUndefined();
    expect(tabAfterKey('ArrowRight', 0, 0)).toBeUndefined();
  });
});

const LABELS = ['全部', '好评', '中评', '差评'];
const mounted: VueWrapper[] = [];
afterEach(() => {
  // `splice(0)` empties the shared array and returns its contents, so a wrapper is unmounted once
  // and never carried into the next test.
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

/** A host that keeps the choice, as a page does, and counts what the list asked for. */
function host(start: number, orientation: 'horizontal' | 'vertical' = 'horizontal') {
  // The render function reads this ref, so a choice made through `onSelect` comes back to the list
  // as its new `selected`.
  const chosen = ref(start);
  // Each request is kept in order, which lets a test tell a key that asked for nothing from one
  // that asked for the tab already chosen.
  const asked: number[] = [];
  const w = mount(
    defineComponent(() => () =>
      h(
        TabList<string>,
        {
          items: LABELS,
          selected: chosen.value,
          orientation,
          tabClass: 'tab',
          selectedClass: 'tab--on',
          tabAttrs: (_label: string, i: number) => ({ 'data-test': `tab-${i}` }),
          'aria-label': '评价',
          onSelect: (i: number) => {
            asked.push(i);
            chosen.value = i;
          },
        },
        { default: ({ item }: { item: string }) => item },
      ),
    ),
    { attachTo: document.body },
  );
  mounted.push(w);
  // `tabs` looks the elements up on each call, so the attributes are read from the current
  // drawing.
  return { w, asked, chosen, tabs: () => w.findAll('[role="tab"]') };
}

describe('TabList', () => {
  it('marks the chosen tab and lets only it into the Tab order', () => {
    const { w, tabs } = host(2);
    expect(w.find('[role="tablist"]').attributes('aria-label')).toBe('评价');
    expect(tabs().map((t) => t.text())).toEqual(LABELS);
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false']);
    // One tab has tabindex 0 and the others -1: the Tab key enters the list at the chosen tab, and
    // the arrows move on from there.
    expect(tabs().map((t) => t.attributes('tabindex'))).toEqual(['-1', '-1', '0', '-1']);
    expect(tabs().map((t) => t.classes('tab--on'))).toEqual([false, false, true, false]);
    expect(w.find('[data-test="tab-3"]').classes()).toContain('tab');
  });

  it('lets the first tab into the Tab order when none is chosen', () => {
    // An index of -1 matches no tab. The first one still has to take tabindex 0, or the Tab key
    // could not reach the list at all.
    const { tabs } = host(-1);
    expect(tabs().map((t) => t.attributes('tabindex'))).toEqual(['0', '-1', '-1', '-1']);
    expect(tabs().every((t) => t.attributes('aria-selected') === 'false')).toBe(true);
  });

  it('chooses a tapped tab', async () => {
    const { asked, tabs } = host(0);
    await tabs()[3]!.trigger('click');
    expect(asked).toEqual([3]);
    expect(tabs()[3]!.attributes('aria-selected')).toBe('true');
  });

  it('moves the focus and the choice with the arrows, Home and End, wrapping at the ends', async () => {
    const { asked, tabs } = host(0);
    const press = async (key: string) => {
      // The key goes to whichever tab holds the focus now, so each press also depends on the
      // previous one having moved the focus. If the focus had left the tabs, `find` would return
      // undefined and the test would fail here.
      await tabs().find((t) => t.element === document.activeElement)!.trigger('keydown', { key });
    };
    // Focus needs an element that is connected to the document, which is why the host mounts into
    // `document.body`.
    (tabs()[0]!.element as HTMLElement).focus();
    await press('ArrowRight');
    await press('End');
    await press('ArrowRight');
    await press('ArrowLeft');
    await press('Home');
    // From tab 0, Right goes to 1, End to 3, Right wraps to 0, Left wraps to 3, and Home returns
    // to 0.
    expect(asked).toEqual([1, 3, 0, 3, 0]);
    expect(document.activeElement).toBe(tabs()[0]!.element);
    await press('Home');
    // Home on tab 0 leads to the tab that is already chosen, so no further request is recorded.
    expect(asked).toEqual([1, 3, 0, 3, 0]);
    await press('ArrowDown');
    // In a row `tabAfterKey` returns undefined for ArrowDown, so neither the focus nor the choice
    // changes.
    expect(asked).toEqual([1, 3, 0, 3, 0]);
    await nextTick();
    expect(tabs().map((t) => t.attributes('tabindex'))).toEqual(['0', '-1', '-1', '-1']);
  });

  it('in a column moves with Up and Down too, and says it is a column', async () => {
    const { w, asked, tabs } = host(1, 'vertical');
    expect(w.find('[role="tablist"]').attributes('aria-orientation')).toBe('vertical');
    await tabs()[1]!.trigger('keydown', { key: 'ArrowDown' });
    expect(document.activeElement).toBe(tabs()[2]!.element);
    await tabs()[2]!.trigger('keydown', { key: 'ArrowUp' });
    // Down moves from 1 to 2 and Up goes back to 1; both keys ask for a choice as well as moving
    // the focus.
    expect(asked).toEqual([2, 1]);
  });

  it('leaves keys that do not move alone', async () => {
    const { asked, tabs } = host(1);
    // The event must be cancelable: otherwise `preventDefault` has no effect, and
    // `defaultPrevented` would be false whatever the list did.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    tabs()[1]!.element.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(false);
    const right = new KeyboardEvent('keydown', { key: 'ArrowRight', cancelable: true });
    tabs()[1]!.element.dispatchEvent(right);
    expect(right.defaultPrevented).toBe(true);
    // Only ArrowRight is recorded, moving from 1 to 2; Enter asked for nothing and kept its
    // default action.
    expect(asked).toEqual([2]);
  });
});
