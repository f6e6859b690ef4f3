// Starts the whole system on this machine: local stand-ins, backend and the app's dev server.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function parseEnvFile(file) {
  if (!existsSync(file)) return {};
  const out = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=(.*)$/.exec(line);
    if (m) out[m[1]] = m[2].trim();
  }
  return out;
}

/** Settings: .env.example gives the local defaults, .env and the process environment override them. */
export function loadEnv() {
  return {
    ...parseEnvFile(path.join(rootDir, '.env.example')),
    ...parseEnvFile(path.join(rootDir, '.env')),
    ...process.env,
  };
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** The last error lines a child printed, to tell why it stopped. */
function recentLines(limit = 40) {
  const lines = [];
  return {
    add(line) {
      lines.push(line);
      if (lines.length > limit) lines.shift();
    },
    /** The latest line naming an error (not a stack frame or Node's version line), else the latest one. */
    reason: () =>
      lines.findLast((line) => /error/i.test(line) && !line.startsWith('at ')) ??
      lines.findLast((line) => !line.startsWith('at ') && !line.startsWith('Node.js ')) ??
      '',
  };
}

function exitText(code, signal) {
  return code !== null ? `exit code ${code}` : `signal ${signal}`;
}

function waitForPort(port, label, child, reason, timeoutMs = 60000) {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const attempt = () => {
      if (child.exitCode !== null || child.signalCode !== null) {
        const why = reason();
        reject(
          new Error(
            `${label} stopped (${exitText(child.exitCode, child.signalCode)})${why ? `: ${why}` : ''}`,
          ),
        );
        return;
      }
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.end();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() - started > timeoutMs) reject(new Error(`${label} did not open port ${port}`));
        else setTimeout(attempt, 150);
      });
    };
    attempt();
  });
}

/** Derives every service address from the ports, so a test stack on free ports is wired like the default one. */
export function stackEnv(base, ports, dataDir) {
  const host = '127.0.0.1';
  const firebase = JSON.parse(base.APP_FIREBASE_APP_OPTIONS);
  const ns = firebase.projectId ?? 'vanride-local';
  return {
    ...base,
    BACKEND_PORT: String(ports.backend),
    BACKEND_DATA_DIR: dataDir ?? base.BACKEND_DATA_DIR,
    REALTIME_PORT: String(ports.realtime),
    SMS_PORT: String(ports.sms),
    PUSH_PORT: String(ports.push),
    MAPS_PORT: String(ports.maps),
    APP_PORT: String(ports.app),
    PUSH_RELAY_URL: `http://${host}:${ports.push}`,
    APP_ORIGIN: `http://${host}:${ports.app}`,
    APP_BACKEND_BASE_URL: `http://${host}:${ports.backend}`,
    APP_MAP_DATA_BASE_URL: `http://${host}:${ports.maps}`,
    APP_PUSH_RELAY_URL: `http://${host}:${ports.push}`,
    SMS_GATEWAY_BASE_URL: `http://${host}:${ports.sms}`,
    APP_FIREBASE_APP_OPTIONS: JSON.stringify({
      ...firebase,
      databaseURL: `http://${host}:${ports.realtime}?ns=${ns}`,
    }),
    // The local stand-in serves the sign-in endpoints on the database's port.
    APP_FIREBASE_AUTH_EMULATOR_URL: `http://${host}:${ports.realtime}`,
    FIREBASE_DATABASE_URL: `http://${host}:${ports.realtime}?ns=${ns}`,
  };
}

export function defaultPorts(env) {
  return {
    backend: Number(env.BACKEND_PORT),
    realtime: Number(env.REALTIME_PORT),
    sms: Number(env.SMS_PORT),
    push: Number(env.PUSH_PORT),
    maps: Number(env.MAPS_PORT),
    app: Number(env.APP_PORT),
  };
}

export async function freePorts() {
  return {
    backend: await freePort(),
    realtime: await freePort(),
    sms: await freePort(),
    push: await freePort(),
    maps: await freePort(),
    app: await freePort(),
  };
}

/**
 * Starts local services, backend and app. `output` receives every line the children print, and a
 * "[stack] <name> stopped (…): <its last error line>" line when one of them ends on its own (the
 * others keep running); `appConfig` is another Vite config file for the app's server (tests use one
 * that ignores edits); `withApp: false` leaves the app's port to the caller (one serving a build of
 * its own there). Resolves once every port answers; rejects, naming the one and why, when one stops
 * before.
 */
export async function startStack({
  ports,
  dataDir,
  appConfig,
  withApp = true,
  output = (line) => process.stdout.write(line),
} = {}) {
  const base = loadEnv();
  const chosen = ports ?? defaultPorts(base);
  const env = stackEnv(base, chosen, dataDir);
  const tsx = path.join(rootDir, 'node_modules', '.bin', 'tsx');
  const vite = path.join(rootDir, 'node_modules', '.bin', 'vite');
  // Each stand-in runs in a process of its own, so one that fails leaves the others serving.
  const standIns = ['realtime', 'sms', 'push', 'maps'].map((name) => ({
    label: name,
    cmd: tsx,
    args: ['src/main.ts', name],
    cwd: 'local-services',
    port: chosen[name],
  }));
  const specs = [
    ...standIns,
    { label: 'backend', cmd: tsx, args: ['src/main.ts'], cwd: 'backend', port: chosen.backend },
  ];
  if (withApp) {
    specs.push({
      label: 'app',
      cmd: vite,
      args: ['--port', String(chosen.app), '--bypass-lock', ...(appConfig ? ['--config', appConfig] : [])],
      cwd: 'app',
      port: chosen.app,
    });
  }
  const children = [];
  const reasons = [];
  let running = false;
  let stopping = false;
  const stop = async () => {
    stopping = true;
    await Promise.all(
      children.map(
        (child) =>
          new Promise((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', resolve);
            child.kill('SIGTERM');
            setTimeout(() => child.kill('SIGKILL'), 3000).unref();
          }),
      ),
    );
  };
  const start = (spec) => {
    const child = spawn(spec.cmd, spec.args, {
      cwd: path.join(rootDir, spec.cwd),
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    const prefix = `[${spec.label}] `;
    const errors = recentLines();
    reasons.push(errors.reason);
    const forward = (stream) => (chunk) => {
      for (const line of chunk.toString().split(/\r?\n/)) {
        if (!line) continue;
        if (stream === 'stderr') errors.add(line.trim());
        output(`${prefix}${line}\n`);
      }
    };
    child.stdout.on('data', forward('stdout'));
    child.stderr.on('data', forward('stderr'));
    child.once('exit', (code, signal) => {
      // While starting, the rejection of `startStack` tells.
      if (stopping || !running) return;
      const why = errors.reason();
      output(
        `[stack] ${spec.label} stopped (${exitText(code, signal)})${why ? `: ${why}` : ''}; the others go on\n`,
      );
    });
    return waitForPort(spec.port, spec.label, child, errors.reason);
  };
  try {
    await Promise.all(specs.map(start));
    // A port can answer for another program while the one meant for it fails to take it.
    const stopped = children.findIndex((child) => child.exitCode !== null || child.signalCode !== null);
    if (stopped >= 0) {
      const why = reasons[stopped]();
      throw new Error(`${specs[stopped].label} stopped while starting${why ? `: ${why}` : ''}`);
    }
    running = true;
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    env,
    ports: chosen,
    urls: {
      app: `http://127.0.0.1:${chosen.app}/`,
      backend: env.APP_BACKEND_BASE_URL,
      realtime: `http://127.0.0.1:${chosen.realtime}`,
      sms: env.SMS_GATEWAY_BASE_URL,
      push: env.APP_PUSH_RELAY_URL,
      maps: env.APP_MAP_DATA_BASE_URL,
    },
    stop,
  };
}
