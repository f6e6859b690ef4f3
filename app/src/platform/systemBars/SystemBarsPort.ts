/** How the phone's own bars look around the app. */
export interface SystemBarsStyle {
  /** Android's navigation bar: its colour, the divider line above it and the shade of its buttons. */
  navigationBar: { color: string; dividerColor: string; darkIcons: boolean };
  /** The status bar: see-through over the app's own header, with dark or light icons. */
  statusBar: { transparent: boolean; darkIcons: boolean };
}

/** The system bars. */
export interface SystemBarsPort {
  /** Applies the style; a setting the platform refuses is left as the platform has it. */
  apply(style: SystemBarsStyle): Promise<void>;
}
