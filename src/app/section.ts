import { effectScope, reactive, watch, type EffectScope } from 'vue';
import {
  createPageInstance,
  defineBehaviour,
  type Behaviour,
  type BehaviourMethods,
  type BehaviourState,
  type PageContext,
  type PageDefinition,
  type PageHooks,
  type PageInstance,
  type Query,
} from './page';

type Methods = Record<string, unknown>;
type AnyBehaviour = Behaviour<any, any>;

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
}

/** Creates a section inside its host; the host dispatches `onUnload` to destroy it. */
export function createSectionInstance<P extends object, S extends object, M extends Methods>(
  definition: SectionDefinition<P, S, M>,
  route: string,
  host: SectionHost<P>,
  query: Query = {},
): SectionOf<SectionDefinition<P, S, M>> {
  const section = createPageInstance(definition, route, query, { props: host.props, emit: host.emit });
  section.dispatch('onLoad', query);
  return section as unknown as SectionOf<SectionDefinition<P, S, M>>;
}
