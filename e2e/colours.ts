// Colours as the browser computes them, and how light they are (WCAG's relative luminance).
import type { Locator } from '@playwright/test';

/** "#RRGGBB" as getComputedStyle writes it. */
export function rgbOf(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The relative luminance of a computed "rgb(...)" / "rgba(...)" colour: 0 black, 1 white. */
export function luminance(colour: string): number {
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
    const c = Number(part) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A text's colour and the first opaque background behind it. */
export async function looks(text: Locator): Promise<{ colour: string; background: string }> {
  return text.evaluate((el) => {
    const colour = getComputedStyle(el).color;
    let at: Element | null = el;
    let background = 'rgb(255, 255, 255)';
    while (at !== null) {
      const fill = getComputedStyle(at).backgroundColor;
      if (fill !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(fill)) {
        background = fill;
        break;
      }
      at = at.parentElement;
    }
    return { colour, background };
  });
}
