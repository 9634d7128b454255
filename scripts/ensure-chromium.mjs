// Finds Chromium for the browser journeys; as root on Debian, installs it when it is absent.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Tries the names in order: `command -v` exits non-zero for an absent one, which makes execSync
 * throw, so the loop moves on.
 */
function onPath() {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

export function ensureChromium() {
  const configured = process.env.ZELVO_CHROMIUM;
  // A configured path that does not exist is passed over and the search goes on.
  if (configured && existsSync(configured)) return configured;
  const found = onPath();
  if (found) return found;
  // Windows has no getuid, so the optional call gives undefined there and this throws as well.
  if (process.getuid?.() !== 0) {
    throw new Error('Chromium not found: install it or set ZELVO_CHROMIUM to its path.');
  }
  console.log('Installing Debian chromium…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execSync('apt-get install -y chromium', { stdio: 'inherit', env });
  } catch {
    // Tries once more with refreshed package lists; a second failure reaches the caller.
    execSync('apt-get update && apt-get install -y chromium', { stdio: 'inherit', env, shell: '/bin/sh' });
  }
  const installed = onPath();
  if (!installed) throw new Error('Chromium did not install.');
  return installed;
}
