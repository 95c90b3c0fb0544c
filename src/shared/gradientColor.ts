export interface RGB {
  r: number;
  g: number;
  b: number;
}

const RED: RGB = { r: 255, g: 0, b: 0 };
const YELLOW: RGB = { r: 255, g: 255, b: 0 };
const GREEN: RGB = { r: 0, g: 255, b: 0 };

/** Red at 0, yellow at 0.5, green at 1; not clamped, so values outside 0..1 go past the ends. */
export function getGradientColor(fraction: number): RGB {
  const [start, from, to] = fraction < 0.5 ? [0, RED, YELLOW] : [0.5, YELLOW, GREEN];
  const s = (fraction - start) / 0.5;
  // the small epsilon keeps 254.99999999 from dropping to 254
  const mix = (a: number, b: number) => (a === b ? a : Math.floor(a * (1 - s) + b * s + 1e-9));
  return { r: mix(from.r, to.r), g: mix(from.g, to.g), b: mix(from.b, to.b) };
}

export function toCssColor({ r, g, b }: RGB): string {
  return `rgb(${r}, ${g}, ${b})`;
}
