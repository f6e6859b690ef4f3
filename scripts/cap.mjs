// Runs the app's Capacitor CLI on this repository's Node (20.19 or later). The CLI's own launcher
// asks for Node 22; the commands the app needs (add, sync, copy, update) run on Node 20.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');
const require = createRequire(path.join(appDir, 'package.json'));
process.chdir(appDir);
require('@capacitor/cli/dist/index').run();
