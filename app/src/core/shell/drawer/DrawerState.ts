export type DrawerState = 'opening' | 'closing' | 'open' | 'closed';

/** Text form of a drawer state, as in logs: "DrawerState.open". */
export function drawerStateText(state: DrawerState): string {
  return `DrawerState.${state}`;
}
