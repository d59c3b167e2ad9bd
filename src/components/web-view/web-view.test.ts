// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import WebView from './web-view.vue';

describe('web-view', () => {
  // Only absolute http and https addresses get a frame; a path, an empty text and the other
  // schemes show the slot's content instead.
  it.each([
    ['https://lanhe.test/agreement.html', true],
    ['http://localhost:8080/demo/agreement.html', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/demo/agreement.html', false],
    ['', false],
  ])('embeds %s: %s', (src, shown) => {
    const wrapper = mount(WebView, { props: { src }, slots: { default: '<p class="empty">none</p>' } });
    const frame = wrapper.find('iframe');
    expect(frame.exists()).toBe(shown);
    expect(wrapper.find('.empty').exists()).toBe(!shown);
    if (shown) {
      expect(frame.attributes('src')).toBe(src);
      // A sandboxed frame runs no scripts unless this token is present, so the embedded page is
      // shown as a static document.
      expect(frame.attributes('sandbox')).not.toContain('allow-scripts');
    }
  });
});
