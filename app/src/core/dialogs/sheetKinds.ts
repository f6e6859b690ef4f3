/**
 * Ties each sheet kind to a main colour and a button-bar colour; a kind added without its colours
 * fails type checking.
 */
export type SheetKind = 'danger' | 'warning' | 'success';

export interface SheetColours {
  main: string;
  buttonBar: string;
}

export const sheetColours: Record<SheetKind, SheetColours> = {
  danger: { main: '#EF5350', buttonBar: '#D32F2F' },
  warning: { main: '#FF8C00', buttonBar: '#F55932' },
  success: { main: '#009688', buttonBar: '#00695C' },
};
