import type { Locator, Page, Route } from 'playwright-core';
import { checkAccessibility } from '../../src/accessibility';

/** Records the sounds the page starts, so a test can tell what the driver heard. */
export const soundRecorderScript = `(() => {
  window.__playedSounds = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.__playedSounds.push(this.currentSrc || this.src);
    return play.call(this).catch(() => undefined);
  };
})();`;

/** The driver's map screen. */
export class DriverMapPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId('driver-new-map-screen');
  }

  get offer(): Locator {
    return this.page.getByTestId('new-booking-offer');
  }

  get offerRing(): Locator {
    return this.page.getByTestId('offer-ring');
  }

  get tripPanel(): Locator {
    return this.page.getByTestId('trip-panel');
  }

  get tripSlider(): Locator {
    return this.page.getByTestId('trip-slider');
  }

  get liveDistance(): Locator {
    return this.page.getByTestId('live-distance');
  }

  get liveTime(): Locator {
    return this.page.getByTestId('live-time');
  }

  get liveFare(): Locator {
    return this.page.getByTestId('live-fare');
  }

  /**
   * What lies over the driver's own van marker on the route map, by test id (or tag): nothing when
   * the marker shows whole, "off screen" for a part outside the screen.
   */
  async ownMarkerCoveredBy(): Promise<string[]> {
    const marker = this.page.getByTestId('map-marker-driver');
    if ((await marker.count()) === 0) return ['no marker'];
    return marker.evaluate((marker) => {
      const box = marker.getBoundingClientRect();
      const inset = 4;
      const points = [
        [box.left + box.width / 2, box.top + box.height / 2],
        [box.left + box.width / 2, box.top + inset],
        [box.left + box.width / 2, box.bottom - inset],
        [box.left + inset, box.top + box.height / 2],
        [box.right - inset, box.top + box.height / 2],
      ] as const;
      const over = new Set<string>();
      for (const [x, y] of points) {
        const hit =
          x < 0 || y < 0 || x > innerWidth || y > innerHeight ? null : document.elementFromPoint(x, y);
        if (hit === null) over.add('off screen');
        else if (hit !== marker && !marker.contains(hit))
          over.add(hit.closest<HTMLElement>('[data-testid]')?.dataset.testid ?? hit.tagName.toLowerCase());
      }
      return [...over];
    });
  }

  /** Whether the trip slider stands whole inside the screen with nothing over its thumb. */
  sliderOnScreen(): Promise<boolean> {
    return this.tripSlider.evaluate((slider) => {
      const box = slider.getBoundingClientRect();
      const thumb = slider.querySelector('[role="slider"]')?.getBoundingClientRect();
      if (!thumb || box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth)
        return false;
      const hit = document.elementFromPoint(thumb.left + thumb.width / 2, thumb.top + thumb.height / 2);
      return hit !== null && slider.contains(hit);
    });
  }

  /** The pickup line of the trip panel's timeline, and whether it is shown whole (not cut off). */
  pickupLine(): Promise<{ text: string; whole: boolean }> {
    return this.tripPanel
      .getByTestId('driver-timeline')
      .getByRole('listitem')
      .first()
      .locator('p')
      .evaluate((line) => ({
        text: line.textContent ?? '',
        whole: line.scrollWidth <= line.clientWidth && line.scrollHeight <= line.clientHeight,
      }));
  }

  async waitUntilShown(): Promise<void> {
    await this.page.getByTestId('online-switch').waitFor();
  }

  async goOnline(): Promise<void> {
    await this.page.getByTestId('go-online').click();
    await this.page.getByTestId('go-online').and(this.page.locator('[aria-pressed="true"]')).waitFor();
    await checkAccessibility(this.page, 'the driver map online');
  }

  /** Which side of the online switch is selected: "Online" or "Offline". */
  async switchState(): Promise<string> {
    const selected = this.page.getByRole('group', { name: 'Online' }).getByRole('button', { pressed: true });
    return (await selected.count()) === 1 ? selected.innerText() : 'neither';
  }

  /**
   * Loads the app again, as a restart of the phone's app does, and waits for the driver's map. The
   * booking checks wait until the map is shown, as on a phone whose first check answers after that.
   */
  async reloadBeforeFirstCheck(): Promise<void> {
    const held: Route[] = [];
    let holding = true;
    const checks = '**/queue_booking.php?*';
    await this.page.route(checks, async (route) => {
      if (holding) held.push(route);
      else await route.continue();
    });
    await this.page.reload();
    await this.waitUntilShown();
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await this.page.unroute(checks);
  }

  /** The sound files the page has started playing, in order. */
  playedSounds(): Promise<string[]> {
    return this.page.evaluate(
      () => (window as unknown as { __playedSounds?: string[] }).__playedSounds ?? [],
    );
  }

  /** Drags the slider's thumb to the end of its track with the pointer. */
  async slide(slider: Locator): Promise<void> {
    const thumb = slider.getByRole('slider');
    // Hovering waits until the thumb stands still (the panel may still be opening) and is in view.
    await thumb.hover();
    const track = await slider.boundingBox();
    const knob = await thumb.boundingBox();
    if (!track || !knob) throw new Error('The slider is not on screen');
    const y = knob.y + knob.height / 2;
    await this.page.mouse.move(knob.x + knob.width / 2, y);
    await this.page.mouse.down();
    const end = track.x + track.width - 2;
    for (let step = 1; step <= 10; step++) {
      await this.page.mouse.move(knob.x + knob.width / 2 + ((end - knob.x) * step) / 10, y);
    }
    await this.page.mouse.up();
  }

  async acceptOffer(): Promise<void> {
    await this.offer.waitFor();
    await checkAccessibility(this.page, 'the new booking offer');
    await this.slide(this.page.getByTestId('accept-slider'));
    await this.offer.waitFor({ state: 'detached' });
    await this.tripPanel.waitFor();
    await checkAccessibility(this.page, 'the trip panel');
  }

  get messageSheet(): Locator {
    return this.page.getByTestId('message-sheet');
  }

  /** Cancels the trip from the passenger's card in the trip panel, confirming on the sheet. */
  async cancelTrip(): Promise<void> {
    await this.tripPanel.getByRole('button', { name: 'Cancel booking' }).click();
    const confirm = this.messageSheet.last();
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'OK' }).click();
  }

  /** Slides the trip slider once it carries `label`, and waits until it shows `next`. */
  async slideTrip(label: string, next: string): Promise<void> {
    await this.tripSlider.getByRole('slider', { name: label }).waitFor();
    await this.slide(this.tripSlider);
    await this.tripSlider.getByRole('slider', { name: next }).waitFor();
    await checkAccessibility(this.page, `the trip panel at ${next}`);
  }
}
