import type { AddressBar } from '../types';

/** What each history entry of the app holds: its depth and the pages it stands on. */
interface EntryState {
  lhDepth: number;
  /** Addresses of the stacked pages, bottom first; the last is the entry's own. */
  lhStack: string[];
}

function entryStateOf(state: unknown): EntryState | undefined {
  const entry = state as Partial<EntryState> | null;
  if (!entry || typeof entry.lhDepth !== 'number' || !Array.isArray(entry.lhStack)) return undefined;
  if (entry.lhStack.length !== entry.lhDepth || !entry.lhStack.every((l) => typeof l === 'string')) return undefined;
  return { lhDepth: entry.lhDepth, lhStack: entry.lhStack };
}

type Write = { op: 'push' | 'replace'; location: string };

/**
 * The page stack mirrored onto the browser history: `#/pages/x/y?query`, one history entry
 * per stacked page, so the browser's back button closes one page. Each entry keeps the
 * addresses of the pages below it, so that a reload brings the stack back and back after a
 * reload behaves as before it.
 */
export function createWebAddress(): AddressBar {
  const entryQuery = window.location.search.replace(/^\?/, '');
  const arrived = entryStateOf(window.history.state);
  // The stack the bar stands for: stack[depth - 1] is the entry shown.
  // (An entry's own address wins over what its state says, should the two ever differ.)
  let stack: string[] = arrived ? [...arrived.lhStack.slice(0, -1), readHash()] : [readHash()];
  const restored = stack.length > 1 ? [...stack] : [];
  // A traversal we started: where it should land, and writes asked for meanwhile
  // (history.go is asynchronous; a push before it lands would be undone by it).
  let rewinding: { location: string; queued: Write[] } | undefined;
  const backListeners: Array<(count: number) => void> = [];
  const visitListeners: Array<(location: string) => void> = [];

  const hashOf = (location: string) => `#/${location}`;
  const write = (how: 'push' | 'replace') => {
    const state: EntryState = { lhDepth: stack.length, lhStack: [...stack] };
    const url = hashOf(stack[stack.length - 1] ?? '');
    if (how === 'push') window.history.pushState(state, '', url);
    else window.history.replaceState(state, '', url);
  };
  const replace = (location: string) => {
    stack[stack.length - 1] = location;
    write('replace');
  };
  const push = (location: string) => {
    stack.push(location);
    write('push');
  };
  const apply = (w: Write) => (w.op === 'push' ? push(w.location) : replace(w.location));
  const shown = () => stack[stack.length - 1] ?? '';
  replace(shown());

  /** Goes back `steps` entries, then shows `location` there and applies the writes asked for meanwhile. */
  function traverse(steps: number, location: string) {
    rewinding = { location, queued: [] };
    window.history.go(-steps);
  }

  window.addEventListener('popstate', (event) => {
    const reached = entryStateOf(event.state);
    if (rewinding) {
      const { location, queued } = rewinding;
      rewinding = undefined;
      if (reached) stack = [...reached.lhStack];
      replace(location);
      queued.forEach(apply);
      return;
    }
    const depth = stack.length;
    if (reached && reached.lhDepth < depth) {
      const count = depth - reached.lhDepth;
      const top = stack[reached.lhDepth - 1] ?? '';
      stack = [...reached.lhStack];
      replace(top);
      backListeners.forEach((l) => l(count));
      return;
    }
    // An address typed into the bar (an entry of no depth) or a forward move: back to the
    // entry of the page on top, which then opens the address as a new page.
    const location = readHash();
    const steps = reached ? reached.lhDepth - depth : 1;
    if (steps <= 0) {
      replace(shown());
      return;
    }
    traverse(steps, shown());
    visitListeners.forEach((l) => l(location));
  });

  function readHash(): string {
    return window.location.hash.replace(/^#\/?/, '');
  }

  return {
    read: readHash,
    entryQuery: () => entryQuery,
    restoredStack: () => [...restored],
    push(location) {
      if (rewinding) rewinding.queued.push({ op: 'push', location });
      else push(location);
    },
    replace(location) {
      if (rewinding) rewinding.queued.push({ op: 'replace', location });
      else replace(location);
    },
    rewind(count, location) {
      const steps = Math.min(count, stack.length - 1);
      if (rewinding) {
        rewinding.location = location;
        rewinding.queued = [];
        return;
      }
      if (steps <= 0) {
        replace(location);
        return;
      }
      stack = stack.slice(0, stack.length - steps);
      traverse(steps, location);
    },
    onBack: (listener) => void backListeners.push(listener),
    onVisit: (listener) => void visitListeners.push(listener),
  };
}
