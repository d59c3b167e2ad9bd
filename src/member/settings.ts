/** Settings of the member pages, read when the app is built (`VITE_…`, see the README). */
const env = (import.meta.env ?? {}) as Record<string, unknown>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const memberSettings = {
  /** The operator's number on the feedback page until the server's has been read. */
  contactPhone: setting('VITE_CONTACT_PHONE', '400-000-2026'),
};
