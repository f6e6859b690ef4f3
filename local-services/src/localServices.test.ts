/*
 * Starts the real services together and probes their ports, to show that they come up as a group
 * and that none is left listening after a close or a failed start.
 */
import { describe, expect, it } from 'vitest';
import { startLocalServices } from './localServices';
import { answers, freePort } from './testing/ports';

describe('startLocalServices', () => {
  it('starts the four services on free ports and closes them all', async () => {
    const services = await startLocalServices({ print: () => {} });
    const { ports, addresses } = services;
    const all = [ports.realtime, ports.sms, ports.push, ports.maps];
    expect(new Set(all).size).toBe(4);
    expect(addresses).toEqual({
      realtime: `http://127.0.0.1:${ports.realtime}?ns=vanride-local`,
      sms: `http://127.0.0.1:${ports.sms}`,
      push: `http://127.0.0.1:${ports.push}`,
      maps: `http://127.0.0.1:${ports.maps}`,
    });
    expect(await Promise.all(all.map(answers))).toEqual([true, true, true, true]);
    const directions = await fetch(
      `${addresses.maps}/maps/api/directions/json?origin=45.8,15.9&destination=45.7,16`,
    );
    expect((await directions.json()).status).toBe('OK');

    await services.close();
    expect(await Promise.all(all.map(answers))).toEqual([false, false, false, false]);
  });

  it('closes what it started when a port is taken', async () => {
    // Holds a maps port so that the second start fails there. Maps is started last, so realtime,
    // sms and push are already up by then and have to be closed again.
    const first = await startLocalServices({ print: () => {} });
    const free = await Promise.all([freePort(), freePort(), freePort()]);
    // The zeros only satisfy the type checker; three ports were requested.
    const [realtime = 0, sms = 0, push = 0] = free;
    await expect(
      startLocalServices({ ports: { realtime, sms, push, maps: first.ports.maps } }),
    ).rejects.toThrow(/EADDRINUSE/);
    // These ports were free before, so an answer now would mean a leftover service.
    expect(await Promise.all(free.map(answers))).toEqual([false, false, false]);
    await first.close();
  });
});
