import { VantResolver } from '@vant/auto-import-resolver';

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/**
 * Vant's components, each imported from its own folder (`vant/es/pull-refresh`) instead of
 * Vant's index: the index names every component, so what the entry imports would take in all
 * of them wherever modules are grouped into chunks by what they import.
 */
export function VantPerComponentResolver() {
  const vant = VantResolver();
  return {
    type: 'component' as const,
    resolve(name: string) {
      const found = vant.resolve(name);
      if (!found || !name.startsWith('Van')) return found;
      return { ...found, from: `vant/es/${kebab(name.slice(3))}` };
    },
  };
}
