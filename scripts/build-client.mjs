// Builds the client for the demo server: the password cipher's public key comes
// from the demo server's key files (created on first use), unless
// VITE_PASSWORD_PUBLIC_KEY is already set for another server.
// Text files get brotli and gzip copies beside them, which the demo server sends as they are.
// The operator's console is built beside it into <outDir>/admin/.
// Usage: node scripts/build-client.mjs [outDir]   (DEMO_DATA_DIR picks the server's data folder)
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { compressFiles } from './compress-files.mjs';

const outDir = process.argv[2] ?? 'dist';
const env = { ...process.env };
if (!env.VITE_PASSWORD_PUBLIC_KEY) {
  env.VITE_PASSWORD_PUBLIC_KEY = execFileSync(process.execPath, ['--import', 'tsx', 'demo-server/src/print-public-key.ts'], { env, encoding: 'utf8' }).trim();
}
execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir'], { env, stdio: 'inherit' });
// The operator's console: its own entry and bundle under <outDir>/admin/, built after the app (whose
// build empties the folder); the app's manifest, size budget and service worker never see it.
execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '-c', 'admin/vite.config.ts', '--outDir', path.resolve(outDir, 'admin'), '--emptyOutDir'], {
  env,
  stdio: 'inherit',
});
const { raw, br, gz } = compressFiles(outDir);
console.log(`compressed copies: ${(raw / 1024).toFixed(0)} kB of text files, ${(br / 1024).toFixed(0)} kB as brotli, ${(gz / 1024).toFixed(0)} kB as gzip`);
