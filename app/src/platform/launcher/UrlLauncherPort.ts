/** Hands addresses (web, telephone, mail, navigation links) to the app that opens them. */
export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; false when the platform did not open it. */
  open(url: string): Promise<boolean>;
}

/** The scheme of an absolute address in lower case ("https"), or null when it has none. */
export function urlScheme(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1]!.toLowerCase() : null;
}
