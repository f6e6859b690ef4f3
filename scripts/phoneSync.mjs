// Builds the web app with the settings, then copies it, the plugins and the config into the
// Android and iOS projects (`cap sync`). Needs neither the Android SDK nor Xcode: the iOS project
// takes its plugins through Swift Package Manager, which Xcode resolves when it opens the project.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { loadEnv, rootDir } from './stack.mjs';

const appDir = path.join(rootDir, 'app');

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: appDir, env, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`${[command, ...args].join(' ')} failed with ${result.status ?? result.signal}`);
  }
}

const env = loadEnv();
run(path.join(rootDir, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], env);
run(process.execPath, [path.join(rootDir, 'scripts', 'cap.mjs'), 'sync', ...process.argv.slice(2)], env);
