// Set-up shared by the tests of the group-buy tab page's sections.
import { reactive } from 'vue';
import { createSectionInstance, type SectionOf, type AnySectionDefinition } from '@/app/section';
import type { TestApp } from '@/testing/harness';
import { eachTestApp } from '@/testing/page-setup';

/** What a section under test is hosted by: the app, the host's `isNext` and the events the section sent. */
export interface TestSectionHost {
  t: TestApp;
  events: unknown[][];
  props: { isNext: number };
}

/** Before each test: fake timers, a fresh app and a fresh host, handed to `take`. */
export function eachTestSectionHost(take: (host: TestSectionHost) => void): void {
  eachTestApp((t) => take({ t, events: [], props: reactive({ isNext: 1 }) }));
}

/** Creates the section as the group-buy tab page does, above the personal center. */
export async function createHosted<D extends AnySectionDefinition>(host: TestSectionHost, definition: D): Promise<SectionOf<D>> {
  await host.t.nav.switchTab('/pages/user/user');
  const section = createSectionInstance(definition, 'pages/pintuan/tabbar/tabbar', { props: host.props, emit: (...e) => host.events.push(e) });
  await host.t.settle();
  return section as SectionOf<D>;
}
