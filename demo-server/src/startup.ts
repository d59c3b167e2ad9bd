// The line the demo server prints once it listens.
import type { Settings } from './settings.ts';
import { isLoopbackAddress } from './loopback.ts';

export function startupLine(settings: Pick<Settings, 'port' | 'host' | 'devInbox'>): string {
  const address = `澜禾生活 demo: http://localhost:${settings.port}/`;
  // The host is added when it is neither loopback nor "localhost"; otherwise the suffix is an
  // empty string. The printed link itself names localhost whatever the host is, with the port from
  // the settings.
  const reach = isLoopbackAddress(settings.host) || settings.host === 'localhost' ? '' : ` (listening on ${settings.host})`;
  const inbox = settings.devInbox
    ? 'SMS inbox GET /dev/sms/latest is on and answers 127.0.0.1 only (DEMO_DEV_INBOX=0 turns it off)'
    : 'SMS inbox is off';
  return `${address}${reach} · ${inbox}`;
}
