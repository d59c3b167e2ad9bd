// Starts the demo server: node --import tsx demo-server/src/main.ts (settings: see settings.ts).
// Run it under a supervisor that restarts it (README: "Running under a supervisor"): a broken
// database file can end the process with a signal that no handler here can catch.
import { buildApp } from './app.ts';
import { settingsFromEnv } from './settings.ts';
import { startupLine } from './startup.ts';

const settings = settingsFromEnv();
const app = await buildApp({ ...settings, log: settings.logLevel });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

await app.listen({ port: settings.port, host: settings.host });
console.log(startupLine(settings));
