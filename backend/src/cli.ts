/*
 * Administers the backend's database from the command line: it adds driver and passenger accounts
 * and replaces or lists the car types. run() parses the arguments, opens the database the
 * environment names, which also brings its schema up to date, and seeds the car types before it
 * dispatches on the command. The handle is closed whether the command succeeds or throws. Failures
 * travel as exceptions to the catch at the end, which chooses by error class how much to print.
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { dataDirFromEnv } from './config';
import { createDb } from './db/createDb';
import { AccountService } from './services/accountService';
import { LimitService } from './services/limitService';
import { SessionService } from './services/sessionService';
import { Refusal } from './services/statuses';
import { readTariffFile, seedCarTypes, setCarTypes, TariffError } from './services/tariffs';
import { UploadStore } from './services/uploadStore';

const usage = `Usage: npm run admin -w backend -- <command> [options]

Commands:
  add-driver     --username U --full-name N --car-type 1|2 --van-name V --reg-no R --color C
                 [--password P] [--email E] [--phone P]
  add-passenger  --username U --email E [--password P] [--full-name N] [--phone P]
  set-car-types  <tariff file>     replace the car types and their 14 tariff figures
  list-car-types

Without --password a random password is made and printed. The database is the one the server uses
(BACKEND_DATA_DIR, or DATABASE_URL for PostgreSQL).`;

/**
 * A mistake in how the command was typed; the final catch recognises it by class and adds the
 * usage text.
 */
class UsageError extends Error {}

function option(
  values: Record<string, string | boolean | undefined>,
  name: string,
  fallback?: string,
): string {
  const value = values[name];
  // A blank value counts as not given, so it falls through to the fallback. The fallback is
  // compared with undefined, so an empty string makes an option optional.
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (fallback !== undefined) return fallback;
  throw new UsageError(`--${name} is required`);
}

async function run(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  // Help returns before the database is opened, so asking for it creates no data folder.
  if (!command || command === 'help' || command === '--help') {
    console.log(usage);
    return;
  }
  // parseArgs is strict by default: an option outside this list throws here, before the database
  // is touched.
  const { values, positionals } = parseArgs({
    args: rest,
    allowPositionals: true,
    options: Object.fromEntries(
      ['username', 'password', 'full-name', 'email', 'phone', 'car-type', 'van-name', 'reg-no', 'color'].map(
        (n) => [n, { type: 'string' as const }],
      ),
    ),
  });
  const dataDir = dataDirFromEnv();
  // A blank DATABASE_URL becomes undefined, which selects SQLite in dataDir.
  const handle = await createDb({ databaseUrl: process.env.DATABASE_URL?.trim() || undefined, dataDir });
  try {
    // Runs ahead of the dispatch, so for every command that gets this far.
    await seedCarTypes(handle.db);
    const accounts = new AccountService(
      handle.db,
      new UploadStore(dataDir),
      new SessionService(handle.db, Date.now),
      new LimitService(handle.db, Date.now, handle.dialect),
      Date.now,
    );
    // Nine random bytes give 12 base64url characters, without padding.
    const password = option(values, 'password', randomBytes(9).toString('base64url'));
    const generated = values.password === undefined;
    switch (command) {
      case 'add-driver': {
        const carTypeId = Number(option(values, 'car-type'));
        // Number() turns text such as "van" into NaN, which isInteger refuses along with 1.5.
        if (!Number.isInteger(carTypeId) || carTypeId < 1)
          throw new UsageError('--car-type must be a car type id');
        const id = await accounts.addDriver({
          username: option(values, 'username'),
          password,
          fullName: option(values, 'full-name'),
          email: option(values, 'email', ''),
          phoneNo: option(values, 'phone', ''),
          carTypeId,
          vanName: option(values, 'van-name'),
          regNo: option(values, 'reg-no'),
          color: option(values, 'color'),
        });
        console.log(`driver ${id} added${generated ? `, password ${password}` : ''}`);
        break;
      }
      case 'add-passenger': {
        const id = await accounts.addPassenger({
          username: option(values, 'username'),
          password,
          fullName: option(values, 'full-name', ''),
          email: option(values, 'email'),
          phoneNo: option(values, 'phone', ''),
          carTypeId: 1,
        });
        console.log(`passenger ${id} added${generated ? `, password ${password}` : ''}`);
        break;
      }
      case 'set-car-types': {
        const file = positionals[0];
        if (!file) throw new UsageError('set-car-types needs a tariff file');
        // npm runs workspace scripts in the workspace folder; a path given on the command line is
        // meant from where the command was typed.
        const rows = await readTariffFile(path.resolve(process.env.INIT_CWD ?? process.cwd(), file));
        await setCarTypes(handle.db, rows);
        console.log(`${rows.length} car types set`);
        break;
      }
      case 'list-car-types': {
        const rows = await handle.db.selectFrom('car_types').selectAll().orderBy('id').execute();
        for (const row of rows) console.log(JSON.stringify(row));
        break;
      }
      default:
        throw new UsageError(`Unknown command "${command}"`);
    }
  } finally {
    // Awaited so that the last work on the connection is done before run() settles; on SQLite
    // closing also refreshes the planner's statistics.
    await handle.close();
  }
}

run(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof UsageError) console.error(`${error.message}\n\n${usage}`);
  else if (error instanceof Refusal || error instanceof TariffError) console.error(error.message);
  else console.error(error);
  // Setting exitCode instead of calling process.exit() lets pending output drain while the shell
  // still sees a failure.
  process.exitCode = 1;
});
