import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export type BasemapPathKind = 'land' | 'coastline' | 'border';

/** What a map on the page has drawn: the offline basemap's features and the trip's markers. */
export class MapLayers {
  constructor(readonly page: Page) {}

  /** Waits until a map has drawn the offline basemap. */
  async basemapDrawn(): Promise<void> {
    await this.page.locator('[data-basemap="drawn"]').first().waitFor();
  }

  /** Basemap features of one kind drawn as vector paths with geometry in them. */
  drawnPaths(kind: BasemapPathKind): Promise<number> {
    return this.page
      .locator(`path.basemap-${kind}`)
      .evaluateAll((paths) => paths.filter((path) => /\d/.test(path.getAttribute('d') ?? '')).length);
  }

  /** Names of the labelled places on the map, in view or not. */
  placeLabels(): Promise<string[]> {
    return this.page.locator('.basemap-place-name').allInnerTexts();
  }

  /** The map that shows a marker, with the basemap drawn (a screen may keep another map behind it). */
  private mapWith(markerId: string) {
    return this.page.locator('[data-basemap="drawn"]', {
      has: this.page.getByTestId(`map-marker-${markerId}`),
    });
  }

  /** The zoom and centre of the map that shows a marker. */
  async view(markerId: string): Promise<{ zoom: number; lat: number; lng: number }> {
    const view = await this.mapWith(markerId).getAttribute('data-view');
    const [zoom = Number.NaN, lat = Number.NaN, lng = Number.NaN] = (view ?? '').split(' ').map(Number);
    return { zoom, lat, lng };
  }

  /**
   * Zooms the map step by step to `zoom`: in with the mouse wheel over a marker, so that its place stays
   * where it is on the screen, and out with the keyboard around the map's centre.
   */
  async zoomTo(zoom: number, markerId: string): Promise<void> {
    const zoomNow = async () => (await this.view(markerId)).zoom;
    for (let current = await zoomNow(); current !== zoom; current = await zoomNow()) {
      if (current < zoom) {
        const point = await this.markerPoint(markerId);
        await this.page.mouse.move(point.x, point.y);
        await this.page.mouse.wheel(0, -120);
      } else {
        await this.page.getByTestId('map-view').focus();
        await this.page.keyboard.press('Minus');
      }
      await expect.poll(zoomNow).not.toBe(current);
    }
  }

  /**
   * Whether the basemap of the map that shows a marker draws land (rather than water) at a place on the
   * screen: the place is found from the map's view (Web Mercator), and the land paths are asked whether
   * their fill covers it.
   */
  landAt(markerId: string, lat: number, lng: number): Promise<boolean> {
    return this.mapWith(markerId).evaluate(
      (element, place) => {
        const [zoom, centerLat, centerLng] = (element.dataset.view ?? '').split(' ').map(Number);
        const scale = 256 * 2 ** (zoom ?? 0);
        const project = (la: number, ln: number) => {
          const sin = Math.sin((la * Math.PI) / 180);
          return {
            x: ((ln + 180) / 360) * scale,
            y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
          };
        };
        const center = project(centerLat ?? 0, centerLng ?? 0);
        const point = project(place.lat, place.lng);
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2 + point.x - center.x;
        const y = box.top + box.height / 2 + point.y - center.y;
        if (x < box.left || x > box.right || y < box.top || y > box.bottom)
          throw new Error(`${place.lat}, ${place.lng} is not in view (${element.dataset.view})`);
        return Array.from(element.querySelectorAll<SVGPathElement>('path.basemap-land')).some((path) => {
          const matrix = path.getScreenCTM();
          if (!matrix) return false;
          const local = new DOMPoint(x, y).matrixTransform(matrix.inverse());
          return path.isPointInFill(local);
        });
      },
      { lat, lng },
    );
  }

  /** Where a marker's point (its image's bottom centre) lies on the screen. */
  async markerPoint(id: string): Promise<{ x: number; y: number }> {
    const box = await this.page.getByTestId(`map-marker-${id}`).boundingBox();
    if (!box) throw new Error(`Marker ${id} is not shown`);
    return { x: box.x + box.width / 2, y: box.y + box.height };
  }
}
