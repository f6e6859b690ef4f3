import type { WebSocketServer } from 'ws';
import type { RulesAuth } from '../auth/authTokens';

export interface Snapshot {
  val(): unknown;
  exportVal(): unknown;
}

/** The parts of firebase-server's in-memory database reference used here. */
export interface DataRef {
  child(path: string): DataRef;
  set(value: unknown): Promise<void>;
  update(values: object): Promise<void>;
  once(event: 'value'): Promise<Snapshot>;
  on(event: 'value', callback: (snapshot: Snapshot) => void): unknown;
  off(event: 'value', callback: (snapshot: Snapshot) => void): void;
}

/** firebase-server's security-rules simulation (targaryen). */
export interface RuleResult {
  allowed: boolean;
  newDatabase: Rules;
}
export interface Rules {
  readonly rules: unknown;
  readonly root: unknown;
  read(path: string, now: number): { allowed: boolean };
  write(path: string, value: unknown, options: { now: number }): RuleResult;
  update(path: string, patch: object, now: number): RuleResult;
}

/** firebase-server's internals that the server below works with (not in its typings). */
export interface ServerInternals {
  wss: WebSocketServer;
  baseRef: DataRef;
  targaryen: Rules;
  app: { delete(): Promise<void> };
}

type RulesConstructor = new (options: {
  rules: unknown;
  data: unknown;
  auth: RulesAuth | null;
  now: number;
}) => Rules;

/**
 * The rules' database judged as the given account (none: signed out). targaryen's own `as(null)`
 * keeps the auth of the database it is called on, and every write's result carries its writer's
 * auth, so a signed-out socket would be judged as the last writer.
 */
export function judgedAs(database: Rules, auth: RulesAuth | null, now: number): Rules {
  const Database = database.constructor as RulesConstructor;
  return new Database({ rules: database.rules, data: database.root, auth, now });
}
