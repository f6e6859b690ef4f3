// Runs the Capacitor CLI on this repository's Node (20.19 or later). The CLI's package asks for
// Node 22, so it lives apart from the workspaces in app/phone-tools (its own lock file), installed
// there on first use; the commands the app needs (add, sync, copy, update) run on Node 20.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');
const toolsDir = path.join(appDir, 'phone-tools');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

if (!existsSync(path.join(toolsDir, 'node_modules', '@capacitor', 'cli', 'package.json'))) {
  console.log('Installing the Capacitor CLI into app/phone-tools (it asks for Node 22; sync runs on 20)');
  const install = spawnSync(
    npm,
    ['ci', '--no-audit', '--no-fund', '--engine-strict=false', '--loglevel=error'],
    { cwd: toolsDir, stdio: 'inherit' },
  );
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const require = createRequire(path.join(toolsDir, 'package.json'));
process.chdir(appDir);
require('@capacitor/cli/dist/index').run();
