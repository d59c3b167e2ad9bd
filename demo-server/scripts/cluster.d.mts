/**
 * Types startServers for TypeScript callers; stop() resolves once the started processes have
 * exited.
 */
export function startServers(options: {
  count: number;
  firstPort: number;
  env?: Record<string, string>;
  timeoutMs?: number;
  quiet?: boolean;
}): Promise<{ ports: number[]; stop(): Promise<void> }>;
