// `npm start`: installs what is missing, then serves the app with its backend and devnets.
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing dependencies...');
  execFileSync('npm', ['ci'], { stdio: 'inherit' });
}
await import('./serve.mjs');
