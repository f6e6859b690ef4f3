/** The red, green and blue channels (0–255) and alpha (0–1) of "#rrggbb" or "rgb(a)(…)" text. */
function channels(colour: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim());
  if (hex) {
    const [r, g, b] = hex.slice(1).map((part) => Number.parseInt(part, 16)) as [number, number, number];
    return [r, g, b, 1];
  }
  const rgb = /^rgba?\(([^)]+)\)$/.exec(colour.trim());
  if (!rgb?.[1]) throw new Error(`Not a colour: ${colour}`);
  const [r = 0, g = 0, b = 0, a = 1] = rgb[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  return [r, g, b, a];
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour)
    .slice(0, 3)
    .map((value) => value / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

function isColour(text: string): boolean {
  return /^(#[0-9a-f]{6}|rgba?\([^)]+\))$/i.test(text.trim());
}

/**
 * The colour an element is drawn on: the first background of it or its ancestors that is not clear
 * (a background left to a CSS variable, as MUI's text buttons have, counts as clear).
 */
export function backgroundBehind(element: Element): string {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const background = getComputedStyle(node).backgroundColor;
    if (isColour(background) && channels(background)[3] > 0) return background;
  }
  return '#ffffff';
}

/** The contrast of an element's own text (or icon) colour with what it is drawn on. */
export function shownContrast(element: Element): number {
  return contrastRatio(getComputedStyle(element).color, backgroundBehind(element));
}
