import { type Compilable, type Kysely, type RawBuilder, sql } from 'kysely';
import type { Dialect } from '../db/createDb';
import { preparedQuery } from '../db/preparedQuery';
import type { Database, DriverRow } from '../db/schema';
import { turnBatch } from '../db/turnBatch';
import { distanceKm } from './bookingRules';
import type { Position } from './records';

/** A driver's position is written again once this old, or sooner after a move of this far. */
export const positionKeptSecs = 10;
export const positionMovedKm = 0.1;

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

  /** SQLite: the positions as a JSON array of [id, lat, lon, time]. */
  private readonly sqlitePositionWrite = preparedQuery(
    () => this.db,
    (args: { positions: string }) =>
      compilable(
        this.db,
        sql`update drivers set lat = p.value ->> 1, lon = p.value ->> 2, located_at = p.value ->> 3
        from json_each(${args.positions}) as p where drivers.id = p.value ->> 0`,
      ),
  );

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
   * The position writes of one turn of the event loop in one statement: on SQLite one transaction,
   * which takes the writer's lock once for all of them; on PostgreSQL one round trip. A driver named
   * twice keeps the later position.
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
      await this.sqlitePositionWrite({
        positions: JSON.stringify(latest.map((p) => [p.id, p.lat, p.lon, p.now])),
      });
    }
    return positions.map(() => undefined);
  });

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
