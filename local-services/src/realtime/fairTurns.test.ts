import { describe, expect, it } from 'vitest';
import { FairTurns } from './fairTurns';

describe('fair turns', () => {
  it('gives each source its share per round, in each source’s own order', async () => {
    const ran: string[] = [];
    const turns = new FairTurns<string>(3);
    let done!: () => void;
    const finished = new Promise<void>((resolve) => (done = resolve));
    for (let i = 0; i < 8; i += 1) turns.add('flood', () => void ran.push(`flood ${i}`));
    turns.add('other', async () => {
      ran.push('other 0');
      // Within the share, work added while a source is served runs in the same turn; a new
      // source joins the next round.
      turns.add('other', () => void ran.push('other 1'));
      turns.add('late', () => {
        ran.push('late 0');
        done();
      });
    });
    await finished;
    // The first round began with the first task, before the other sources had any.
    expect(ran).toEqual([
      'flood 0',
      'flood 1',
      'flood 2',
      'flood 3',
      'flood 4',
      'flood 5',
      'other 0',
      'other 1',
      'flood 6',
      'flood 7',
      'late 0',
    ]);
  });
});
