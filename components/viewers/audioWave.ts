/**
 * The voice player's drawing rules: the bar heights made from the address, the bar colours that follow
 * the progress, and the time text.
 */
import { Colors, withAlpha } from '@/constants/theme';

export const BAR_COUNT = 20;

/** Unplayed bars. */
export const DIM_BAR_COLOR = withAlpha(Colors.textTertiary, '50');

/**
 * Heights in points of the 20 bars, the same for the same address: bar i reads the UTF-16 code unit of
 * `uri` at i modulo its length (0 without an address), v = (c + 37 i) mod 100, and the height is
 * 4 + v mod 12 in the compact form and 6 + v mod 18 otherwise.
 */
export function getBarHeights(uri: string | null | undefined, compact: boolean): number[] {
  const text = typeof uri === 'string' ? uri : '';
  return Array.from({ length: BAR_COUNT }, (_, i) => {
    const c = text.length > 0 ? text.charCodeAt(i % text.length) : 0;
    const v = (c + 37 * i) % 100;
    return compact ? 4 + (v % 12) : 6 + (v % 18);
  });
}

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGBA = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*(\d*\.?\d+)\s*)?\)$/i;

/** Reads "#RGB", "#RRGGBB", "#RRGGBBAA", "rgb(…)" or "rgba(…)"; null for anything else. */
export function parseColor(color: string): Rgba | null {
  const hex = HEX.exec(color);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3) digits = digits.replace(/./g, (d) => d + d);
    const byte = (at: number) => parseInt(digits.slice(at, at + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: digits.length === 8 ? byte(6) / 255 : 1 };
  }
  const rgba = RGBA.exec(color);
  if (rgba) {
    const [r, g, b] = [rgba[1], rgba[2], rgba[3]].map(Number);
    const a = rgba[4] === undefined ? 1 : Number(rgba[4]);
    if (r > 255 || g > 255 || b > 255 || a > 1) return null;
    return { r, g, b, a };
  }
  return null;
}

/** The colour `t` of the way from `from` to `to` (0 to 1), channel by channel, alpha included. */
export function blendColors(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b) return t < 0.5 ? from : to;
  const mix = (x: number, y: number) => x + (y - x) * t;
  const channel = (x: number, y: number) => Math.round(mix(x, y));
  const alpha = Math.round(mix(a.a, b.a) * 1000) / 1000;
  return `rgba(${channel(a.r, b.r)}, ${channel(a.g, b.g)}, ${channel(a.b, b.b)}, ${alpha})`;
}

/**
 * Colour of bar `index` at `progress` (0 to 1): bar i turns from dim to the tint over the hundredth of
 * progress just below i ÷ 20; bar 0 is lit as soon as the progress is above 0.
 */
export function getBarColor(index: number, progress: number, tint: string): string {
  const threshold = index / BAR_COUNT;
  const dimUpTo = Math.max(0, threshold - 0.01);
  if (!(progress > dimUpTo)) return DIM_BAR_COLOR;
  if (progress >= threshold) return tint;
  return blendColors(DIM_BAR_COLOR, tint, (progress - dimUpTo) / (threshold - dimUpTo));
}

/** Whole minutes, ":" and the remaining whole seconds with two digits: 65.7 gives "1:05". */
export function formatPlaybackTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(total / 60);
  const rest = total % 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}
