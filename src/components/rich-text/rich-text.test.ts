// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import RichText from './rich-text.vue';

/** The sanitiser loads on first use: wait until a dynamic import has surely settled. */
async function sanitiserLoaded() {
  // A module is evaluated once, so this import settles on the same instance the component loads;
  // flushing the promises then lets the code waiting for it run.
  await import('./sanitize');
  await flushPromises();
}

/** The sanitiser has loaded and the frame after it has been painted. */
async function sanitisedAfterFrame() {
  await sanitiserLoaded();
  // The timer is set inside the frame callback, so it fires only after that frame's callbacks have
  // run, which gives work put off until after the frame its turn.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

describe('rich text', () => {
  it('draws nothing before the sanitiser has run, then only the sanitised HTML', async () => {
    wrapper = mount(RichText, { props: { html: '<p>好</p><img src="x.png" onerror="alert(1)"><script>alert(2)</script>' } });
    expect(wrapper.find('[data-test="rich-text"]').element.innerHTML).toBe('');
    await sanitiserLoaded();
    // The frame that draws the page around it goes first.
    expect(wrapper.find('[data-test="rich-text"]').element.innerHTML).toBe('');
    await sanitisedAfterFrame();
    // The script and the `onerror` handler are gone, while the empty `alt` is added by the
    // sanitiser's hook because the picture had none.
    expect(wrapper.find('[data-test="rich-text"]').element.innerHTML).toBe('<p>好</p><img src="x.png" alt="">');
  });

  it('keeps a picture\'s own text and hides the pictures that have none from a screen reader', async () => {
    wrapper = mount(RichText, { props: { html: '<img src="a.png" alt="尺码表"><img src="b.png">' } });
    await sanitisedAfterFrame();
    const alts = wrapper.findAll('img').map((img) => img.attributes('alt'));
    expect(alts).toEqual(['尺码表', '']);
  });

  it.each([
    ['newer HTML', '<p>新</p>', '<p>新</p>'],
    ['no HTML', null, ''],
    ['a number', 5, ''],
    ['an empty text', '', ''],
  ])('draws only %s when it replaces HTML still waiting for the sanitiser', async (_name, html, drawn) => {
    // The old HTML is still waiting when the props change, so drawing it late would overwrite the
    // newer value. The rows with null, 5 and '' must end empty rather than fall back to the old
    // text.
    wrapper = mount(RichText, { props: { html: '<p>旧</p>' } });
    await wrapper.setProps({ html });
    await sanitisedAfterFrame();
    expect(wrapper.find('[data-test="rich-text"]').element.innerHTML).toBe(drawn);
  });
});
