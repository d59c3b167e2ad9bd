// Prints the password cipher's public key (SPKI, base64), creating the key pair if needed.
// The client build embeds it: node --import tsx demo-server/src/print-public-key.ts
import { loadPasswordCipher } from './crypto.ts';
import { settingsFromEnv } from './settings.ts';

const settings = settingsFromEnv();
process.stdout.write(loadPasswordCipher(settings.dataDir, settings.passwordPrivateKey).publicKeySpkiBase64() + '\n');
