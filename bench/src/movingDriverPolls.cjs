'use strict';
/*
 * The drivers' polls of the load, as autocannon's setupRequest (loaded in each of its worker threads,
 * or in the bench's own): the drivers of the file named by BENCH_DRIVER_POLLS take turns, so each
 * polls once per round of all of them, and each moves 130 m every 3.5 of its polls, to and fro along
 * a street, as drivers on the road do: their position is written every 3 or 4 polls. With several
 * threads each takes its own share of the drivers, so a driver's polls stay in order.
 *   file: { threads: number, drivers: [{ path: string, token: string, lat: number, lon: number }] }
 */
const { readFileSync } = require('node:fs');
const { isMainThread, threadId } = require('node:worker_threads');

const { threads, drivers } = JSON.parse(readFileSync(process.env.BENCH_DRIVER_POLLS, 'utf8'));
const mine =
  isMainThread || threads < 2 ? drivers : drivers.filter((_, i) => i % threads === threadId % threads);
const pollsPerMove = 3.5;
const stepDegrees = 0.0012;
const stepsEachWay = 20;
let polls = 0;

module.exports = function nextDriverPoll(request) {
  const driver = mine[polls % mine.length];
  const step = Math.floor(Math.floor(polls / mine.length) / pollsPerMove) % (2 * stepsEachWay);
  polls += 1;
  const along = step < stepsEachWay ? step : 2 * stepsEachWay - step;
  const lat = (driver.lat + along * stepDegrees).toFixed(6);
  return {
    ...request,
    method: 'GET',
    path: `${driver.path}&lat=${lat}&lon=${driver.lon.toFixed(6)}&radius=99999.000000`,
    headers: { ...(request.headers || {}), authorization: `Bearer ${driver.token}` },
  };
};
