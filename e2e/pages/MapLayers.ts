import type { Page } from 'playwright-core';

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

  /** Where a marker's point (its image's bottom centre) lies on the screen. */
  async markerPoint(id: string): Promise<{ x: number; y: number }> {
    const box = await this.page.getByTestId(`map-marker-${id}`).boundingBox();
    if (!box) throw new Error(`Marker ${id} is not shown`);
    return { x: box.x + box.width / 2, y: box.y + box.height };
  }
}
