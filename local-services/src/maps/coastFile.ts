import { readFileSync } from 'node:fs';
import type { Box } from './basemapClip';
import type { CoastBand } from './coast/coastBands';

/** The detailed coast of the gazetteer's region, built ahead by scripts/buildCoast.ts. */
export interface CoastFile {
  source: string;
  box: Box;
  bands: CoastBand[];
}

export function readCoastFile(): CoastFile {
  return JSON.parse(readFileSync(new URL('./coast.json', import.meta.url), 'utf8')) as CoastFile;
}
