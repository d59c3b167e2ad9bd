import { platform } from '@/platform';
import type { Query } from './page';
import { queryText } from './query';

/** The address of a page as the bar shows it: `pages/x/y?query`. */
export function locationOf(path: string, query: Query): string {
  const text = queryText(query);
  return text ? `${path}?${text}` : path;
}

/**
 * How far the address bar goes back after a back closed `closed` pages of `depth`, `steps`
 * asked for: as many entries as pages closed, less those the browser went back already
 * (`fromBrowser`). Zero or less: the bar's entry is replaced instead.
 */
export function rewindCount(closed: number, steps: number, depth: number, fromBrowser: boolean): number {
  return fromBrowser ? closed - Math.min(steps, depth - 1) : closed;
}

/** Moves the address bar back `count` entries onto `location`, or replaces the entry shown. */
export function rewindTo(count: number, location: string): void {
  if (count > 0) platform().address.rewind(count, location);
  else platform().address.replace(location);
}

export interface AddressBarTarget {
  navigateBack(count: number, fromBrowser: boolean): Promise<boolean>;
  visit(location: string): Promise<boolean>;
  /** The address of the page shown, if any. */
  shownLocation(): string | undefined;
}

/** Keeps the stack in step with the browser's back button and with an address typed into the bar. */
export function followAddressBar(target: AddressBarTarget): void {
  platform().address.onBack((count) => {
    void target.navigateBack(count, true).then((done) => {
      // Nothing closed (the page below could not be made): the address shows the top page again.
      const shown = target.shownLocation();
      if (!done && shown) platform().address.push(shown);
    });
  });
  platform().address.onVisit((location) => void target.visit(location));
}
