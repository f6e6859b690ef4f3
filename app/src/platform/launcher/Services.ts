import type { UrlLauncherPort } from './UrlLauncherPort';
import { urlScheme } from './UrlLauncherPort';

/** The link rule: a link without "http" anywhere in it (case-sensitive) gets "http://" in front. */
export function webLink(link: string): string {
  return link.includes('http') ? link : `http://${link}`;
}

function isWebAddress(link: string): boolean {
  const scheme = urlScheme(link);
  if (scheme !== 'http' && scheme !== 'https') return false;
  try {
    new URL(link);
    return true;
  } catch {
    return false;
  }
}

/** Phone calls, web links and mail to the support mailbox, handed to the platform's launcher. */
export class Services {
  constructor(
    private readonly launcher: UrlLauncherPort,
    private readonly supportEmailAddress: string,
  ) {}

  /** Opens the dialler; true when it opened. */
  call(phoneNumber: string): Promise<boolean> {
    return this.launcher.open(`tel:${phoneNumber}`);
  }

  /** Opens a web link; only http and https addresses are opened. */
  async launchURL(link: string): Promise<void> {
    const url = webLink(link);
    if (!isWebAddress(url) || !(await this.launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await this.launcher.open(url);
  }

  /** Opens a new mail to the support mailbox; true when it opened. */
  sendEmail(): Promise<boolean> {
    return this.launcher.open(`mailto:${this.supportEmailAddress}`);
  }
}
