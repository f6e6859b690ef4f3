/*
 * Plays assets through cached audio elements, one sound at a time. `play` first stops the current
 * sound, then waits on a promise whose resolver is kept in `finish`, so that the sound's end, an
 * error or a later `stop` can complete it.
 */
import { assetUrl } from '../maps/mapStyle';
import type { AudioPort } from './AudioPort';

/** Sound through HTML audio elements, one per asset. */
export class HtmlAudio implements AudioPort {
  private readonly elements = new Map<string, HTMLAudioElement>();
  private finish: (() => void) | null = null;
  private playing: HTMLAudioElement | null = null;

  private element(asset: string): HTMLAudioElement {
    let element = this.elements.get(asset);
    if (!element) {
      element = new Audio(assetUrl(asset));
      element.preload = 'auto';
      this.elements.set(asset, element);
    }
    return element;
  }

  load(asset: string): Promise<number | null> {
    const element = this.element(asset);
    // With metadata present the length is known at once; `duration` is in seconds, so 2.5 becomes
    // 2500.
    if (element.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve(element.duration * 1000);
    return new Promise((resolve) => {
      element.addEventListener('loadedmetadata', () => resolve(element.duration * 1000), { once: true });
      element.addEventListener('error', () => resolve(null), { once: true });
      element.load();
    });
  }

  async play(asset: string): Promise<void> {
    // Completes the earlier call's promise before `finish` is overwritten below.
    this.stop();
    const element = this.element(asset);
    element.currentTime = 0;
    this.playing = element;
    const done = new Promise<void>((resolve) => {
      this.finish = resolve;
      element.addEventListener('ended', () => resolve(), { once: true });
      element.addEventListener('error', () => resolve(), { once: true });
    });
    try {
      await element.play();
    } catch {
      // the page may not allow sound before a user gesture
      this.finish?.();
    }
    await done;
  }

  stop(): void {
    if (this.playing) {
      this.playing.pause();
      this.playing.currentTime = 0;
      this.playing = null;
    }
    // Pausing fires no `ended` event, so the waiting `play` call is completed here.
    this.finish?.();
    this.finish = null;
  }
}
