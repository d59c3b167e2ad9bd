// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { keepDialogFocus } from './dialog-focus';

/**
 * Mutation observer callbacks run as microtasks, so by the time this zero timeout fires, the
 * review of the changes just made has finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a dialog hidden and already in the document; a test opens it by clearing the inline
 * display, which is the style the review reads. With a title, `aria-labelledby` gets the text
 * itself instead of an id, the state that `nameDialog` repairs.
 */
function dialog(title?: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'van-dialog';
  el.setAttribute('role', 'dialog');
  el.setAttribute('tabindex', '0');
  el.style.display = 'none';
  if (title) {
    el.setAttribute('aria-labelledby', title);
    el.innerHTML = `<div class="van-dialog__header">${title}</div><button type="button">确定</button>`;
  }
  document.body.append(el);
  return el;
}

describe('dialog focus', () => {
  let opener: HTMLButtonElement;
  beforeEach(() => {
    // Swapping the contents keeps the body element, so the observer stays attached. A dialog left
    // open by the previous test is now disconnected, counts as closed and loses its stored opener.
    document.body.innerHTML = '<button type="button" id="opener">删除</button><button type="button" id="other">其他</button>';
    opener = document.querySelector('#opener')!;
  });
  // One observer per document, as the app has.
  keepDialogFocus();

  it('takes the focus on opening, marks itself modal and gives the focus back on closing', async () => {
    const el = dialog();
    // The click alone records the opener. `click()` moves no focus in jsdom, hence the separate
    // `focus()` to start from a realistic state.
    opener.click();
    opener.focus();
    el.style.display = '';
    await settle();
    expect(document.activeElement).toBe(el);
    expect(el.getAttribute('aria-modal')).toBe('true');
    el.style.display = 'none';
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus where the shopper moved it while the dialog closed', async () => {
    const el = dialog();
    opener.click();
    el.style.display = '';
    await settle();
    const other = document.querySelector<HTMLButtonElement>('#other')!;
    // The active element is now connected and outside the dialog, so closing must not pull the
    // focus back to the opener.
    other.focus();
    el.style.display = 'none';
    await settle();
    expect(document.activeElement).toBe(other);
  });

  it('names a dialog by its title element and a toast becomes a status message', async () => {
    const el = dialog('确认删除吗');
    const toast = document.createElement('div');
    toast.className = 'van-toast';
    toast.setAttribute('role', 'dialog');
    // The toast is visible from the start, yet its role changes before the dialog check, so it
    // never competes for the focus.
    document.body.append(toast);
    el.style.display = '';
    await settle();
    const title = el.querySelector('.van-dialog__header')!;
    expect(title.id).not.toBe('');
    expect(el.getAttribute('aria-labelledby')).toBe(title.id);
    expect(toast.getAttribute('role')).toBe('status');
  });
});

describe('dialog focus, what it looks at', () => {
  it('a page drawing and moving its own elements queries nothing of the document', async () => {
    document.body.innerHTML = '<div id="page"></div>';
    const page = document.querySelector<HTMLElement>('#page')!;
    const queries = { all: 0, one: 0 };
    const all = document.querySelectorAll.bind(document);
    const one = document.querySelector.bind(document);
    document.querySelectorAll = ((s: string) => (queries.all++, all(s))) as typeof document.querySelectorAll;
    document.querySelector = ((s: string) => (queries.one++, one(s))) as typeof document.querySelector;
    try {
      for (let i = 0; i < 20; i++) {
        const row = document.createElement('div');
        row.innerHTML = '<span>商品</span><img alt="">';
        page.append(row);
        page.style.transform = `translateX(${i}px)`;
        // Settling inside the loop gives each of the 20 rounds its own review; otherwise the
        // changes would be batched into one.
        await settle();
      }
    } finally {
      document.querySelectorAll = all;
      document.querySelector = one;
    }
    expect(queries).toEqual({ all: 0, one: 0 });
  });
});
