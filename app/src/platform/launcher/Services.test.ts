/*
 * Pins down which addresses Services hands to the launcher and which links it refuses, using a
 * fake launcher that records what it was asked and told to open.
 */
import { describe, expect, it } from 'vitest';
import { Services } from './Services';
import type { UrlLauncherPort } from './UrlLauncherPort';

function launcher(canOpen = true) {
  const opened: string[] = [];
  const asked: string[] = [];
  const port: UrlLauncherPort = {
    canOpen: async (url) => {
      asked.push(url);
      return canOpen;
    },
    open: async (url) => {
      opened.push(url);
      return true;
    },
  };
  return { port, opened, asked };
}

describe('launchURL', () => {
  // The prefix rule looks for lower-case "http", so the upper-case link gets a prefix too. The
  // result still parses, with "https" as host and an empty port, and is therefore opened.
  it.each([
    ['vanride.hr', 'http://vanride.hr'],
    ['https://vanride.hr/a?b=1', 'https://vanride.hr/a?b=1'],
    ['http://vanride.hr', 'http://vanride.hr'],
    ['HTTPS://VANRIDE.HR', 'http://HTTPS://VANRIDE.HR'],
  ])('opens %j as %j', async (link, url) => {
    const { port, opened } = launcher();
    await new Services(port, 'support@vanride.local').launchURL(link);
    expect(opened).toEqual([url]);
  });

  it.each([
    ['an empty link', '', 'http://'],
    ['another scheme that holds "http"', 'ftp://http.example', 'ftp://http.example'],
    ['a script link', 'javascript:alert("http")', 'javascript:alert("http")'],
    ['a script link without "http"', 'javascript:alert(1)', 'http://javascript:alert(1)'],
    ['a data link', 'data:text/html,http', 'data:text/html,http'],
  ])('refuses %s', async (_name, link, shown) => {
    const { port, opened } = launcher();
    await expect(new Services(port, 'x@y').launchURL(link)).rejects.toThrow(`Could not launch ${shown}`);
    expect(opened).toEqual([]);
  });

  it('fails when the launcher cannot open the link', async () => {
    const { port, opened, asked } = launcher(false);
    await expect(new Services(port, 'x@y').launchURL('vanride.hr')).rejects.toThrow(
      'Could not launch http://vanride.hr',
    );
    // The launcher is asked about the prefixed address, not the link as typed, and its refusal
    // stops launchURL before open.
    expect(asked).toEqual(['http://vanride.hr']);
    expect(opened).toEqual([]);
  });
});

describe('call and mail', () => {
  it('hands the number on unchanged and mails the support address', async () => {
    const { port, opened } = launcher();
    const services = new Services(port, 'support@vanride.local');
    expect(await services.call('+385 91 123 4567')).toBe(true);
    expect(await services.sendEmail()).toBe(true);
    expect(opened).toEqual(['tel:+385 91 123 4567', 'mailto:support@vanride.local']);
  });
});
