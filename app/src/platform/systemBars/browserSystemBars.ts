import type { SystemBarsPort } from './SystemBarsPort';

/** A browser has no system bars of its own to style. */
export const browserSystemBars: SystemBarsPort = {
  async apply() {},
};
