/**
 * Declares types for the size script, where `measure` gives gzip sizes per screen and `overBudget`
 * compares one such result with its recorded budget.
 */
export interface ScreenFile {
  file: string;
  label: string;
  bytes: number;
}
export interface MeasuredScreen {
  total: number;
  files: ScreenFile[];
}
export interface ScreenBudget {
  limitBytes: number;
  /**
   * Keyed by `label` rather than `file`, whose hash changes between builds.
   */
  files: Record<string, number>;
}
export const SCREENS: Record<string, string[]>;
export function screenFiles(dist: string, manifest: Record<string, unknown>, pageKeys: readonly string[]): ScreenFile[];
export function measure(dist: string): Record<string, MeasuredScreen>;
/**
 * A total equal to `limitBytes` still passes and gives undefined; a missing budget gives a
 * message.
 */
export function overBudget(screen: string, measured: MeasuredScreen, budget: ScreenBudget | undefined): string | undefined;
export function consoleLeaks(manifest: Record<string, { file?: string } | undefined>, serviceWorker?: string): string[];
export function measureConsole(dist: string): { entry: number; all: number } | undefined;
