// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { nameVantControls } from './vant-names';

/**
 * Mutation observers report in a microtask, so a zero timeout resolves only after the names have
 * been set.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('names of Vant parts', () => {
  // One observer per document, as the app has.
  nameVantControls();

  it('names the stepper buttons and the shade, and keeps a name a view gave', async () => {
    // Replaces the body's children, not the body itself, so the observer set up above keeps
    // watching.
    document.body.innerHTML =
      '<div class="van-stepper"><button class="van-stepper__minus"></button><input class="van-stepper__input" aria-label="购买数量"><button class="van-stepper__plus"></button></div><div class="van-overlay" role="button"></div>';
    await settle();
    const name = (selector: string) => document.querySelector(selector)?.getAttribute('aria-label');
    // The input keeps 购买数量 from the markup instead of the default 数量.
    expect([name('.van-stepper__minus'), name('.van-stepper__plus'), name('.van-stepper__input'), name('.van-overlay')]).toEqual(['减少数量', '增加数量', '购买数量', '关闭']);
  });

  it('makes a calendar month a group of day buttons', async () => {
    document.body.innerHTML = '<div class="van-calendar__days" role="grid"><div class="van-calendar__day" role="gridcell">1</div></div>';
    await settle();
    expect([document.querySelector('.van-calendar__days')?.getAttribute('role'), document.querySelector('.van-calendar__day')?.getAttribute('role')]).toEqual(['group', 'button']);
  });
});

describe('names of Vant parts, what it looks at', () => {
  it('a page drawing its own elements queries nothing of the document', async () => {
    document.body.innerHTML = '<div id="page"></div>';
    const page = document.querySelector<HTMLElement>('#page')!;
    let queries = 0;
    const all = document.querySelectorAll.bind(document);
    // Shadows the document's own method with a counting one; the original is bound because it
    // needs the document as its receiver.
    document.querySelectorAll = ((s: string) => (queries++, all(s))) as typeof document.querySelectorAll;
    try {
      for (let i = 0; i < 20; i++) {
        const row = document.createElement('div');
        row.innerHTML = '<span>商品</span><img alt="">';
        page.append(row);
        // Waiting inside the loop gives each row its own observer run; without it the 20 appends
        // would be reported together.
        await settle();
      }
    } finally {
      document.querySelectorAll = all;
    }
    // The observer reads live class lists, so no row causes a query; the #page lookup uses
    // querySelector, which is not counted.
    expect(queries).toBe(0);
  });
});
