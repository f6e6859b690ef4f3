import { type Compilable, CompiledQuery, type Kysely, type RawBuilder, sql } from 'kysely';
import type { Dialect } from '../db/createDb';
import { freeWriterOf } from '../db/directStatements';
import { preparedQuery } from '../db/preparedQuery';
import type { Database, DriverRow } from '../db/schema';
import { turnBatch } from '../db/turnBatch';
import { distanceKm } from './bookingRules';
import type { Position } from './records';

/** A driver's position is written again once this old, or sooner after a move of this far. */
export const positionKeptSecs = 10;
export const positionMovedKm = 0.1;
/** SQLite: positions are committed at most this often (see `writeOnSqlite`). */
export const positionWriteEveryMs = 20;

interface PositionWrite {
  id: number;
  lat: number;
  lon: number;
  now: number;
}

/** A statement written in SQL, compiled for `db`. */
function compilable(db: Kysely<Database>, statement: RawBuilder<unknown>): Compilable<unknown> {
  return { compile: () => statement.compile(db) };
}

/** The drivers' last positions, as their polls report them. */
export class DriverPositions {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: Dialect,
  ) {}

  /** SQLite: the positions as a JSON array of [id, lat, lon, time], its one parameter. */
  private sqlitePositionWrite: string | undefined;

  /** SQLite: positions not written yet because another connection held the write lock, by driver. */
  private readonly unwritten = new Map<number, PositionWrite>();
  private retry: NodeJS.Timeout | undefined;
  /** When positions were last committed (`performance.now()`). */
  private writtenAt = Number.NEGATIVE_INFINITY;

  private readonly postgresPositionWrite = preparedQuery(
    () => this.db,
    (args: { ids: number[]; lats: number[]; lons: number[]; times: number[] }) =>
      compilable(
        this.db,
        sql`update drivers set lat = p.lat, lon = p.lon, located_at = p.at
        from unnest(${args.ids}::int8[], ${args.lats}::float8[], ${args.lons}::float8[], ${args.times}::int8[])
          as p(id, lat, lon, at)
        where drivers.id = p.id`,
      ),
  );

  /*
   * The position writes of one turn of the event loop in one statement: on PostgreSQL one round trip;
   * on SQLite one transaction, which takes the writer's lock once for all of them (see `writeOnSqlite`).
   * A driver named twice keeps the later position.
   */
  private readonly positionWrites = turnBatch(async (positions: PositionWrite[]) => {
    const latest = [...new Map(positions.map((position) => [position.id, position])).values()];
    if (this.dialect === 'postgres') {
      await this.postgresPositionWrite({
        ids: latest.map((p) => p.id),
        lats: latest.map((p) => p.lat),
        lons: latest.map((p) => p.lon),
        times: latest.map((p) => p.now),
      });
    } else {
      await this.writeOnSqlite(latest);
    }
    return positions.map(() => undefined);
  });

  /*
   * Waiting for SQLite's write lock would stop the whole process (the driver is synchronous) while
   * other processes over the same file commit theirs, and each commit costs about as much whether it
   * holds one position or a hundred. So positions are committed at most every `positionWriteEveryMs`,
   * and only when the lock is free at once; meanwhile they are kept, each driver's latest, and go with
   * the next commit. Readers see the position before until then, as if the poll had come a moment later.
   */
  private async writeOnSqlite(positions: PositionWrite[]): Promise<void> {
    for (const position of positions) this.unwritten.set(position.id, position);
    if (this.unwritten.size === 0) return;
    const wait = this.writtenAt + positionWriteEveryMs - performance.now();
    if (wait > 0) return this.writeLater(wait);
    // Compiled once: each compilation counts as a write of this process (see `Db.changeToken`).
    this.sqlitePositionWrite ??= sql`update drivers set lat = p.value ->> 1, lon = p.value ->> 2,
      located_at = p.value ->> 3 from json_each(${''}) as p where drivers.id = p.value ->> 0`.compile(
      this.db,
    ).sql;
    const parameters = [JSON.stringify([...this.unwritten.values()].map((p) => [p.id, p.lat, p.lon, p.now]))];
    const writeIfFree = freeWriterOf(this.db);
    if (!writeIfFree) await this.db.executeQuery(CompiledQuery.raw(this.sqlitePositionWrite, parameters));
    else if (!writeIfFree(this.sqlitePositionWrite, parameters)) return this.writeLater(positionWriteEveryMs);
    this.writtenAt = performance.now();
    this.unwritten.clear();
  }

  private writeLater(ms: number): void {
    this.retry ??= setTimeout(() => {
      this.retry = undefined;
      // A failure here is the database's own (closed, say); each driver's next poll brings its position again.
      this.writeOnSqlite([]).catch(() => this.unwritten.clear());
    }, ms).unref();
  }

  /** Keeps the driver's last position, written at most every 10 s unless the driver moved 100 m. */
  async keep(
    driver: Pick<DriverRow, 'id' | 'lat' | 'lon' | 'located_at'>,
    at: Position,
    now: number,
  ): Promise<void> {
    const moved =
      driver.lat === null || driver.lon === null
        ? Infinity
        : distanceKm(driver.lat, driver.lon, at.lat, at.lon);
    if (moved < positionMovedKm && now - driver.located_at < positionKeptSecs) return;
    await this.positionWrites({ id: driver.id, lat: at.lat, lon: at.lon, now });
  }
}
