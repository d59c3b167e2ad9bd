import { effectScope, markRaw, nextTick, reactive, watch, type EffectScope } from 'vue';
import {
  createPageInstance,
  defineBehaviour,
  type BehaviourMethods,
  type BehaviourState,
  type PageContext,
  type PageDefinition,
  type PageHooks,
  type PageInstance,
  type Query,
  type AnyBehaviour,
  type AnyPageContext,
  type AnyPageInstance,
} from './page';

type Methods = Record<string, unknown>;

/** What a section's handlers get besides the page context: its props and a way to speak to its host. */
export type SectionContext<P> = {
  /** Props handed in by the host page; a section shown as a page of its own gets the defaults. */
  readonly props: Readonly<P>;
  /** Sends an event to the host page; nothing listens when the section stands as its own page. */
  emit(event: string, ...args: unknown[]): void;
};

/**
 * A section: a page record with props in and events out, shown inside a host page (which
 * creates it when it becomes current and unloads it when it goes) or registered as a page of its
 * own. `onLoad` runs at creation, `onUnload` at destruction; `watch` runs when a prop changes.
 */
export type SectionRecord<P extends object, S extends object, M extends Methods, B extends readonly AnyBehaviour[] = []> = {
  props: () => P;
  watch?: { [K in keyof P]?: (value: P[K], old: P[K]) => void };
  data: () => S;
  behaviours?: B;
} & PageHooks &
  M &
  ThisType<PageContext<S & BehaviourState<B>> & SectionContext<P> & M & BehaviourMethods<B> & PageHooks>;

export interface SectionDefinition<P extends object = object, S extends object = object, M extends Methods = Methods>
  extends PageDefinition<S, M & SectionContext<P>> {
  readonly props: () => P;
}

// A section of any props, state and handlers (see `AnyPageContext`).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnySectionDefinition = SectionDefinition<any, any, any>;
export type SectionOf<D> = D extends SectionDefinition<infer P, infer S, infer M> ? PageInstance<S, M & SectionContext<P>> : never;

const SCOPE = Symbol('section watchers');

export function defineSection<P extends object, S extends object, M extends Methods, const B extends readonly AnyBehaviour[] = []>(
  record: SectionRecord<P, S, M, B>,
): SectionDefinition<P, S & BehaviourState<B>, M & BehaviourMethods<B>> {
  const watchers = record.watch ?? {};
  // Watchers live in an effect scope of their instance and stop with it.
  const watching = defineBehaviour({
    onLoad() {
      const host = this as unknown as SectionContext<P> & { [SCOPE]?: EffectScope };
      const scope = effectScope(true);
      scope.run(() => {
        for (const [name, fn] of Object.entries(watchers) as Array<[keyof P, (v: unknown, o: unknown) => void]>) {
          watch(
            () => host.props[name],
            (value, old) => fn.call(this, value, old),
          );
        }
      });
      host[SCOPE] = scope;
    },
    onUnload() {
      (this as unknown as { [SCOPE]?: EffectScope })[SCOPE]?.stop();
    },
  });
  const { props, watch: _watch, ...rest } = record as Record<string, unknown> & { props: () => P; behaviours?: readonly AnyBehaviour[] };
  const pageRecord = { ...rest, behaviours: [watching, ...(rest.behaviours ?? [])] };
  return {
    record: pageRecord,
    props,
    // A section registered as a page of its own gets its default props and emits to nobody.
    extras: () => ({ props: reactive(props()), emit: () => undefined }),
  } as unknown as SectionDefinition<P, S & BehaviourState<B>, M & BehaviourMethods<B>>;
}

export interface SectionHost<P extends object> {
  /** The props the host hands in; the host changes them and the section's watchers run. */
  props: P;
  /** Receives the section's events. */
  emit(event: string, ...args: unknown[]): void;
  /** The section's list grew or started again: the host page's reach-bottom is armed anew. */
  rearmReachBottom?(): void;
}

/** Creates a section inside its host; the host dispatches `onUnload` to destroy it. */
export function createSectionInstance<P extends object, S extends object, M extends Methods>(
  definition: SectionDefinition<P, S, M>,
  route: string,
  host: SectionHost<P>,
  query: Query = {},
): SectionOf<SectionDefinition<P, S, M>> {
  const members: Record<string, unknown> = { props: host.props, emit: host.emit };
  // The host page's scroller is the one that reaches its bottom.
  if (host.rearmReachBottom) members.rearmReachBottom = host.rearmReachBottom;
  const section = createPageInstance(definition, route, query, members);
  section.dispatch('onLoad', query);
  return section as unknown as SectionOf<SectionDefinition<P, S, M>>;
}

/** The section a host shows now. */
export interface HostedSection {
  /** The host's number for it. */
  readonly id: number;
  /** New for every section created, so that a view draws each one afresh. */
  readonly serial: number;
  readonly instance: AnyPageInstance;
}

/** How a host creates one of its sections. */
export interface SectionMount {
  definition: AnySectionDefinition;
  /** Props read live from the host (getters), so the section's watchers see the host change them. */
  props: object;
  emit(event: string, ...args: unknown[]): void;
}

export interface SectionHostOptions {
  /** The number of the section the host shows now. */
  current(host: AnyPageContext): number;
  /** How to create section `id`; undefined when the host has no section under that number. */
  mount(host: AnyPageContext, id: number): SectionMount | undefined;
}

const HOSTING = Symbol('section host');
type HostPage = PageContext<{ hosted: HostedSection | null; sectionsMade: number }> & { [HOSTING]?: EffectScope };

/** Unloads the hosted section, unless it is already the one `id` names, and creates that one. */
function syncSection(host: HostPage, options: SectionHostOptions) {
  if (!host.alive) return;
  const id = options.current(host);
  const hosted = host.data.hosted;
  if (hosted && Object.is(hosted.id, id)) return;
  if (hosted) {
    host.setData({ hosted: null });
    hosted.instance.dispatch('onUnload');
  }
  const mount = options.mount(host, id);
  if (!mount) return;
  let made: AnyPageInstance | undefined;
  const instance = createSectionInstance(mount.definition, host.route, {
    props: mount.props,
    // A section already destroyed speaks to nobody (an answer or timer that outlived it).
    emit: (event, ...args) => {
      if (made && !made.alive) return;
      mount.emit(event, ...args);
    },
    rearmReachBottom: () => {
      if (made?.alive !== false) host.rearmReachBottom();
    },
  }) as unknown as AnyPageInstance;
  made = instance;
  const serial = host.data.sectionsMade + 1;
  host.setData({ sectionsMade: serial, hosted: markRaw({ id, serial, instance }) });
}

/**
 * A page that hosts sections and shows one at a time: only the current section exists. When the
 * number `current` gives changes, the old section is unloaded and the new one created (so it starts
 * from its initial state); a number without a section shows none. Changes are applied before the
 * next render, so a number set and set back within one tick rebuilds nothing, while one changed on
 * one tick and back on the next rebuilds the section. The section is unloaded with the page.
 */
export function sectionHost(options: SectionHostOptions) {
  return defineBehaviour({
    data: () => ({ hosted: null as HostedSection | null, sectionsMade: 0 }),

    onLoad() {
      const host = this as unknown as HostPage;
      const scope = effectScope(true);
      scope.run(() => watch(() => options.current(host), () => syncSection(host, options)));
      host[HOSTING] = scope;
      // The first section waits until the page's own load (and first show) has settled which one.
      void nextTick(() => syncSection(host, options));
    },

    onUnload() {
      const host = this as unknown as HostPage;
      host[HOSTING]?.stop();
      const hosted = host.data.hosted;
      if (hosted) {
        host.setData({ hosted: null });
        hosted.instance.dispatch('onUnload');
      }
    },
  });
}
