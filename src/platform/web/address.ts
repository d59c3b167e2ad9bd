import type { AddressBar } from '../types';

interface EntryState {
  lhDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as EntryState | null)?.lhDepth;
  return typeof depth === 'number' ? depth : 0;
}

type Write = { op: 'push' | 'replace'; location: string };

/**
 * The page stack mirrored onto the browser history: `#/pages/x/y?query`, one
 * history entry per stacked page, so the browser's back button closes one page.
 */
export function createWebAddress(): AddressBar {
  const entryQuery = window.location.search.replace(/^\?/, '');
  let depth = 1;
  let shown = readHash();
  // A traversal we started: where it should land, and writes asked for meanwhile
  // (history.go is asynchronous; a push before it lands would be undone by it).
  let rewinding: { location: string; queued: Write[] } | undefined;
  const listeners: Array<(count: number) => void> = [];

  const hashOf = (location: string) => `#/${location}`;
  const replace = (location: string) => {
    shown = location;
    window.history.replaceState({ lhDepth: depth }, '', hashOf(location));
  };
  const push = (location: string) => {
    depth += 1;
    shown = location;
    window.history.pushState({ lhDepth: depth }, '', hashOf(location));
  };
  const apply = (write: Write) => (write.op === 'push' ? push(write.location) : replace(write.location));
  replace(shown);

  window.addEventListener('popstate', (event) => {
    const reached = depthOf(event.state) || 1;
    if (rewinding) {
      const { location, queued } = rewinding;
      rewinding = undefined;
      depth = reached;
      replace(location);
      queued.forEach(apply);
      return;
    }
    if (reached < depth) {
      const count = depth - reached;
      depth = reached;
      replace(shown);
      listeners.forEach((l) => l(count));
      return;
    }
    // A forward move, or an entry left from before a reload: keep showing the top page.
    depth = reached;
    replace(shown);
  });

  function readHash(): string {
    return window.location.hash.replace(/^#\/?/, '');
  }

  return {
    read: readHash,
    entryQuery: () => entryQuery,
    push(location) {
      if (rewinding) rewinding.queued.push({ op: 'push', location });
      else push(location);
    },
    replace(location) {
      if (rewinding) rewinding.queued.push({ op: 'replace', location });
      else replace(location);
    },
    rewind(count, location) {
      const steps = Math.min(count, depth - 1);
      if (rewinding) {
        rewinding.location = location;
        rewinding.queued = [];
        return;
      }
      if (steps <= 0) {
        replace(location);
        return;
      }
      rewinding = { location, queued: [] };
      window.history.go(-steps);
    },
    onBack: (listener) => void listeners.push(listener),
  };
}
