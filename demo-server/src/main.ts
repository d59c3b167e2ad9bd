// Starts the demo server: node --import tsx demo-server/src/main.ts (settings: see settings.ts).
import { buildApp } from './app.ts';
import { settingsFromEnv } from './settings.ts';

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
console.log(`澜禾生活 demo: http://localhost:${settings.port}/`);
