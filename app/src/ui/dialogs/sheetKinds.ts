export type SheetKind = 'danger' | 'warning' | 'success';

export interface SheetColours {
  main: string;
  buttonBar: string;
  /** Title, message and button labels. */
  text: string;
}

// White does not read on the warning oranges (2.3:1 and 3.3:1); black does (9.0:1 and 6.4:1).
export const sheetColours: Record<SheetKind, SheetColours> = {
  danger: { main: '#EF5350', buttonBar: '#D32F2F', text: '#FFFFFF' },
  warning: { main: '#FF8C00', buttonBar: '#F55932', text: '#000000' },
  success: { main: '#009688', buttonBar: '#00695C', text: '#FFFFFF' },
};
