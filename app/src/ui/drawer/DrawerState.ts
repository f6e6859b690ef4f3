/** Where the drawer is: moving forward, moving back, fully open or fully closed. */
export type DrawerState = 'opening' | 'closing' | 'open' | 'closed';
