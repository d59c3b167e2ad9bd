/*
 * Checks how the two time-outs are read from the environment, loading the settings module anew for
 * every case because it computes its values once, on import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function settingsWith(env: Record<string, string>) {
  // The stubs must be in place before the import below, since the module reads them while it
  // loads.
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  vi.resetModules();
  return (await import('./settings')).settings;
}

describe('time-out settings', () => {
  it.each([
    ['nothing set', {}, 15000, 60000],
    ['both set', { VITE_REQUEST_TIMEOUT_MS: '3000', VITE_UPLOAD_TIMEOUT_MS: '120000' }, 3000, 120000],
    ['values that are no whole positive number', { VITE_REQUEST_TIMEOUT_MS: '1e', VITE_UPLOAD_TIMEOUT_MS: '-5' }, 15000, 60000],
  ])('%s', async (_name, env, request, upload) => {
    const settings = await settingsWith(env);
    expect(settings.timeoutMs).toBe(request);
    expect(settings.uploadTimeoutMs).toBe(upload);
  });
});
