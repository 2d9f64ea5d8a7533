import type { ViewStyle } from 'react-native';

/**
 * Palettes, scales, shadows, the colour-theme overlay and the UI-skin styles.
 *
 * Colours are texts in one of four forms: "#RGB", "#RRGGBB", "#RRGGBBAA"
 * (the last two digits are the alpha) or "rgba(r, g, b, a)".
 */

/** A gradient: two or three colour stops (the shape LinearGradient expects). */
export type ColorList = readonly [string, string, ...string[]];

/** A full palette: 46 named colours; the five gradient keys hold colour lists. */
export interface Palette {
  background: string;
  surface: string;
  surfaceLight: string;
  surfaceElevated: string;
  card: string;
  primary: string;
  primaryLight: string;
  primaryDark: string;
  primarySurface: string;
  secondary: string;
  secondaryLight: string;
  secondarySurface: string;
  accent: string;
  accentPink: string;
  accentGreen: string;
  accentOrange: string;
  gradientPrimary: ColorList;
  gradientSecondary: ColorList;
  gradientPink: ColorList;
  gradientDark: ColorList;
  gradientGold: ColorList;
  text: string;
  textSecondary: string;
  textTertiary: string;
  textInverse: string;
  online: string;
  offline: string;
  busy: string;
  away: string;
  success: string;
  error: string;
  warning: string;
  info: string;
  messageSent: string;
  messageReceived: string;
  messageSentText: string;
  messageReceivedText: string;
  border: string;
  borderLight: string;
  upvote: string;
  downvote: string;
  reactionBg: string;
  overlay: string;
  overlayLight: string;
  streak: string;
  streakFire: string;
}

export type PaletteKey = keyof Palette;

// Shared palettes are frozen, lists included: readers get the records themselves,
// so nobody may change them in place.
function freezePalette(palette: Palette): Readonly<Palette> {
  for (const value of Object.values(palette)) {
    if (Array.isArray(value)) Object.freeze(value);
  }
  return Object.freeze(palette);
}

/** The dark palette. Fixed styles are built from it and stay dark in every mode and theme. */
export const Colors: Readonly<Palette> = freezePalette({
  background: '#000000',
  surface: '#1A1A1A',
  surfaceLight: '#262626',
  surfaceElevated: '#333333',
  card: '#1A1A1A',
  primary: '#FFD700',
  primaryLight: '#FFE44D',
  primaryDark: '#C8A800',
  primarySurface: 'rgba(255, 215, 0, 0.1)',
  secondary: '#6C63FF',
  secondaryLight: '#8B84FF',
  secondarySurface: 'rgba(108, 99, 255, 0.1)',
  accent: '#00D2FF',
  accentPink: '#FF6B9D',
  accentGreen: '#00E676',
  accentOrange: '#FF9100',
  gradientPrimary: ['#FFD700', '#FF9100'],
  gradientSecondary: ['#6C63FF', '#00D2FF'],
  gradientPink: ['#FF6B9D', '#FF3D71'],
  gradientDark: ['#000000', '#1A1A1A'],
  gradientGold: ['#FFD700', '#FFA000', '#FF6F00'],
  text: '#FFFFFF',
  textSecondary: '#A0A0B8',
  textTertiary: '#6B6B80',
  textInverse: '#0A0A0F',
  online: '#00E676',
  offline: '#6B6B80',
  busy: '#FF3D71',
  away: '#FF9100',
  success: '#00E676',
  error: '#FF3D71',
  warning: '#FF9100',
  info: '#00D2FF',
  messageSent: '#1E1E3A',
  messageReceived: '#2A2A40',
  messageSentText: '#FFFFFF',
  messageReceivedText: '#FFFFFF',
  border: '#262626',
  borderLight: '#333333',
  upvote: '#FF6B9D',
  downvote: '#6C63FF',
  reactionBg: 'rgba(255, 255, 255, 0.08)',
  overlay: 'rgba(0, 0, 0, 0.7)',
  overlayLight: 'rgba(0, 0, 0, 0.4)',
  streak: '#FF9100',
  streakFire: '#FF3D00',
});

/** The dark mode's palette: the very same record as `Colors`. */
export const DarkColors: Readonly<Palette> = Colors;

/** The light mode's palette, same keys in the same order as `Colors`. */
export const LightColors: Readonly<Palette> = freezePalette({
  background: '#F5F5F7',
  surface: '#FFFFFF',
  surfaceLight: '#F0F0F5',
  surfaceElevated: '#E8E8ED',
  card: '#FFFFFF',
  primary: '#E6A800',
  primaryLight: '#FFD54F',
  primaryDark: '#C8A800',
  primarySurface: 'rgba(230, 168, 0, 0.08)',
  secondary: '#5B52E0',
  secondaryLight: '#7C74FF',
  secondarySurface: 'rgba(91, 82, 224, 0.08)',
  accent: '#0099CC',
  accentPink: '#E05585',
  accentGreen: '#00B85C',
  accentOrange: '#E68200',
  gradientPrimary: ['#FFD700', '#FF9100'],
  gradientSecondary: ['#5B52E0', '#0099CC'],
  gradientPink: ['#E05585', '#D93060'],
  gradientDark: ['#F5F5F7', '#FFFFFF'],
  gradientGold: ['#FFD700', '#FFA000', '#FF6F00'],
  text: '#1A1A2E',
  textSecondary: '#6B6B80',
  textTertiary: '#9999AA',
  textInverse: '#FFFFFF',
  online: '#00B85C',
  offline: '#9999AA',
  busy: '#D93060',
  away: '#E68200',
  success: '#00B85C',
  error: '#D93060',
  warning: '#E68200',
  info: '#0099CC',
  messageSent: '#E6A800',
  messageReceived: '#F0F0F5',
  messageSentText: '#FFFFFF',
  messageReceivedText: '#1A1A2E',
  border: '#E0E0E8',
  borderLight: '#EBEBF0',
  upvote: '#E05585',
  downvote: '#5B52E0',
  reactionBg: 'rgba(0, 0, 0, 0.05)',
  overlay: 'rgba(0, 0, 0, 0.4)',
  overlayLight: 'rgba(0, 0, 0, 0.2)',
  streak: '#E68200',
  streakFire: '#D93060',
});

// ---------------------------------------------------------------------------
// Scales (points)

export interface SpacingScale {
  readonly xs: number;
  readonly sm: number;
  readonly md: number;
  readonly lg: number;
  readonly xl: number;
  readonly xxl: number;
  readonly xxxl: number;
}

export interface FontSizeScale extends SpacingScale {
  readonly title: number;
}

export interface BorderRadiusScale {
  readonly xs: number;
  readonly sm: number;
  readonly md: number;
  readonly lg: number;
  readonly xl: number;
  readonly xxl: number;
  readonly full: number;
}

export const Spacing: SpacingScale = Object.freeze({
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
});

export const FontSize: FontSizeScale = Object.freeze({
  xs: 10,
  sm: 12,
  md: 14,
  lg: 16,
  xl: 18,
  xxl: 22,
  xxxl: 28,
  title: 34,
});

export const BorderRadius: BorderRadiusScale = Object.freeze({
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  full: 999,
});

// ---------------------------------------------------------------------------
// Shadows

export interface ShadowStyle {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  elevation: number;
}

function shadow(
  color: string,
  height: number,
  opacity: number,
  radius: number,
  elevation: number,
): ShadowStyle {
  return {
    shadowColor: color,
    shadowOffset: { width: 0, height },
    shadowOpacity: opacity,
    shadowRadius: radius,
    elevation,
  };
}

export const Shadow: {
  readonly small: ShadowStyle;
  readonly medium: ShadowStyle;
  readonly large: ShadowStyle;
  readonly glow: (color?: string) => ShadowStyle;
} = Object.freeze({
  small: shadow('#000', 2, 0.2, 4, 3),
  medium: shadow('#000', 4, 0.3, 8, 6),
  large: shadow('#6C63FF', 6, 0.2, 12, 10),
  glow: (color: string = '#FFD700') => shadow(color, 0, 0.4, 12, 8),
});

// ---------------------------------------------------------------------------
// Alpha tints

const HEX_ALPHA = /^[0-9a-fA-F]{2}$/;
const HEX_3 = /^#([0-9a-fA-F])([0-9a-fA-F])([0-9a-fA-F])$/;
const HEX_6_OR_8 = /^#([0-9a-fA-F]{6})(?:[0-9a-fA-F]{2})?$/;
const RGBA = /^rgba\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d*\.?\d+)\s*\)$/;

function hexByte(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/**
 * Gives `color` the alpha `alpha` (two hex digits: "80" is 50 %, "1A" 10 %, "CC" 80 %)
 * as an eight-digit colour. A six-digit colour gets the digits appended; a three-digit
 * one is widened first; an eight-digit one has its alpha replaced; an rgba colour is
 * rewritten in hex. A colour in any other form, or an alpha that is not two hex
 * digits, gives `color` unchanged rather than an unreadable colour.
 */
export function withAlpha(color: string, alpha: string): string {
  if (!HEX_ALPHA.test(alpha)) return color;
  const short = HEX_3.exec(color);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}${alpha}`;
  const long = HEX_6_OR_8.exec(color);
  if (long) return `#${long[1]}${alpha}`;
  const rgba = RGBA.exec(color);
  if (rgba) {
    const channels = [rgba[1], rgba[2], rgba[3]].map(Number);
    if (channels.every((c) => c <= 255) && Number(rgba[4]) <= 1) {
      return `#${channels.map(hexByte).join('')}${alpha}`;
    }
  }
  return color;
}

// ---------------------------------------------------------------------------
// Colour-theme overlay

/** The fields of a colour theme record that the overlay reads. */
export interface ThemeSource {
  primary?: string;
  accent?: string;
  background?: string;
  surface?: string;
  surfaceLight?: string;
  text?: string;
  textSecondary?: string;
  /** Used when it holds at least two colours; a palette's gradients always do. */
  gradient?: readonly string[];
}

/** Map from theme id to theme record. */
export type ThemeCatalogue = Readonly<Record<string, ThemeSource>>;

/** Map from skin id to skin record. */
export type SkinCatalogue = Readonly<Record<string, SkinSource>>;

// Ids come from stored preferences; only the catalogue's own entries count
// (never "constructor", "toString" and the like from the prototype).
function lookUp<T>(catalogue: Readonly<Record<string, T>> | null | undefined, id: string): T | undefined {
  if (!catalogue || !Object.prototype.hasOwnProperty.call(catalogue, id)) return undefined;
  return catalogue[id] ?? undefined;
}

function copyList(list: ColorList): ColorList {
  return [...list] as unknown as ColorList;
}

// A fresh copy, lists included, so a caller may change it freely.
function copyPalette(palette: Readonly<Palette>): Palette {
  return {
    ...palette,
    gradientPrimary: copyList(palette.gradientPrimary),
    gradientSecondary: copyList(palette.gradientSecondary),
    gradientPink: copyList(palette.gradientPink),
    gradientDark: copyList(palette.gradientDark),
    gradientGold: copyList(palette.gradientGold),
  };
}

function isColor(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The palette of a colour theme: a new copy of the dark `Colors` with the theme's
 * colours laid over it. "default", an empty or unknown id, or no catalogue give a
 * plain copy of `Colors`.
 */
export function getThemedColors(
  themeId?: string | null,
  themes?: ThemeCatalogue | null,
): Palette {
  const colors = copyPalette(Colors);
  if (!themeId || themeId === 'default') return colors;
  const theme = lookUp(themes, themeId);
  if (!theme) return colors;

  const { primary, accent, background, surface, surfaceLight, text, textSecondary, gradient } = theme;
  if (isColor(primary)) {
    colors.primary = primary;
    colors.primaryLight = withAlpha(primary, '80');
    colors.primaryDark = primary;
    colors.primarySurface = withAlpha(primary, '1A');
  }
  // The theme's accent feeds the second accent; `accent` itself stays dark.
  if (isColor(accent)) {
    colors.secondary = accent;
    colors.secondaryLight = withAlpha(accent, '80');
    colors.secondarySurface = withAlpha(accent, '1A');
  }
  if (isColor(background)) colors.background = background;
  if (isColor(surface)) {
    colors.surface = surface;
    colors.card = surface;
    colors.border = withAlpha(surface, 'CC');
  }
  if (isColor(surfaceLight)) {
    colors.surfaceLight = surfaceLight;
    colors.surfaceElevated = surfaceLight;
    colors.borderLight = surfaceLight;
  }
  if (isColor(text)) colors.text = text;
  if (isColor(textSecondary)) colors.textSecondary = textSecondary;
  if (Array.isArray(gradient) && gradient.length >= 2 && gradient.every(isColor)) {
    colors.gradientPrimary = [...gradient] as unknown as ColorList;
  }
  return colors;
}

// ---------------------------------------------------------------------------
// UI skins

/** The fields of a UI skin record that the skin styles read. */
export interface SkinSource {
  borderRadius?: number;
  borderWidth?: number;
  borderColor?: string;
  cardShadow?: boolean;
}

export interface SkinStyles {
  surfaceStyle: ViewStyle;
  cardStyle: ViewStyle;
  borderRadius: number;
}

const DEFAULT_SKIN_RADIUS = 16;
const DEFAULT_SKIN_BORDER_WIDTH = 0.5;
const DEFAULT_SKIN_BORDER_COLOR = 'rgba(255,255,255,0.06)';

interface SkinOverride {
  cardBorderColor: string;
  cardBorderWidth: number;
  surfaceBorderColor: string;
  surfaceBorderWidth: number;
  shadowColor?: string;
  shadowOpacity?: number;
  shadowRadius?: number;
  elevation?: number;
}

// Per-skin finishing touches over the catalogue's values.
const SKIN_OVERRIDES: Readonly<Record<string, SkinOverride>> = {
  glass: {
    cardBorderColor: 'rgba(255,255,255,0.18)',
    cardBorderWidth: 1.5,
    surfaceBorderColor: 'rgba(255,255,255,0.18)',
    surfaceBorderWidth: 1.5,
  },
  liquid_glass: {
    cardBorderColor: 'rgba(255,255,255,0.25)',
    cardBorderWidth: 2,
    shadowColor: 'rgba(100,180,255,0.4)',
    shadowOpacity: 0.5,
    shadowRadius: 20,
    surfaceBorderColor: 'rgba(255,255,255,0.25)',
    surfaceBorderWidth: 2,
  },
  neon_glow: {
    cardBorderColor: 'rgba(0,255,136,0.5)',
    cardBorderWidth: 2,
    shadowColor: '#00FF88',
    shadowOpacity: 0.6,
    shadowRadius: 18,
    elevation: 12,
    surfaceBorderColor: 'rgba(0,255,136,0.4)',
    surfaceBorderWidth: 2,
  },
  aurora_shift: {
    cardBorderColor: 'rgba(168,85,247,0.45)',
    cardBorderWidth: 2,
    shadowColor: '#A855F7',
    shadowOpacity: 0.5,
    shadowRadius: 22,
    elevation: 12,
    surfaceBorderColor: 'rgba(168,85,247,0.35)',
    surfaceBorderWidth: 2,
  },
};

function defaultSkinStyles(): SkinStyles {
  return { surfaceStyle: {}, cardStyle: {}, borderRadius: DEFAULT_SKIN_RADIUS };
}

/**
 * Surface and card styles of a UI skin. "default", an empty or unknown id, or no
 * catalogue give two empty styles and corner radius 16.
 */
export function getSkinStyles(
  skinId?: string | null,
  skins?: SkinCatalogue | null,
): SkinStyles {
  if (!skinId || skinId === 'default') return defaultSkinStyles();
  const skin = lookUp(skins, skinId);
  if (!skin) return defaultSkinStyles();

  const radius = skin.borderRadius || DEFAULT_SKIN_RADIUS;
  const borderColor = skin.borderColor || DEFAULT_SKIN_BORDER_COLOR;
  const borderWidth = skin.borderWidth || DEFAULT_SKIN_BORDER_WIDTH;

  const surfaceStyle: ViewStyle = { borderRadius: radius, borderWidth, borderColor, overflow: 'hidden' };
  const cardStyle: ViewStyle = { borderRadius: radius, borderWidth, borderColor, overflow: 'hidden' };
  // The shadow takes the catalogue's border colour, before any finishing touch.
  if (skin.cardShadow === true) Object.assign(cardStyle, shadow(borderColor, 6, 0.45, 16, 10));

  const override = lookUp(SKIN_OVERRIDES, skinId);
  if (override) {
    surfaceStyle.borderColor = override.surfaceBorderColor;
    surfaceStyle.borderWidth = override.surfaceBorderWidth;
    cardStyle.borderColor = override.cardBorderColor;
    cardStyle.borderWidth = override.cardBorderWidth;
    // A skin without a card shadow gets none: the touches only retune an existing one.
    if (skin.cardShadow === true) {
      if (override.shadowColor !== undefined) cardStyle.shadowColor = override.shadowColor;
      if (override.shadowOpacity !== undefined) cardStyle.shadowOpacity = override.shadowOpacity;
      if (override.shadowRadius !== undefined) cardStyle.shadowRadius = override.shadowRadius;
      if (override.elevation !== undefined) cardStyle.elevation = override.elevation;
    }
  }

  return { surfaceStyle, cardStyle, borderRadius: radius };
}
