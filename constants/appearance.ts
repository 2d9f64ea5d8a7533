import type { ImageSourcePropType } from 'react-native';

import type { ColorList } from '@/constants/theme';

/**
 * The appearance catalogues: colour themes, fonts, UI skins and header icons. Each is a map from id to
 * record; the insertion order is the order screens list them in.
 */

// ---------------------------------------------------------------------------
// Fonts

export interface FontStyle {
  readonly id: string;
  readonly name: string;
  /** The platform's font family name; absent for the platform's default font. */
  readonly fontFamily?: string;
}

export const FONT_STYLES: Readonly<Record<string, FontStyle>> = Object.freeze({
  system: { id: 'system', name: 'System Default' },
  serif: { id: 'serif', name: 'Elegant Serif', fontFamily: 'serif' },
  monospace: { id: 'monospace', name: 'Monospace', fontFamily: 'monospace' },
  rounded: { id: 'rounded', name: 'Rounded', fontFamily: 'System' },
  condensed: { id: 'condensed', name: 'Condensed', fontFamily: 'sans-serif-condensed' },
  handwritten: { id: 'handwritten', name: 'Handwritten', fontFamily: 'cursive' },
  display: { id: 'display', name: 'Display Bold', fontFamily: 'sans-serif-medium' },
  futuristic: { id: 'futuristic', name: 'Futuristic', fontFamily: 'sans-serif-light' },
});

// ---------------------------------------------------------------------------
// Colour themes

export interface AppTheme {
  readonly id: string;
  readonly name: string;
  readonly primary: string;
  readonly accent: string;
  readonly background: string;
  readonly surface: string;
  readonly surfaceLight: string;
  readonly text: string;
  readonly textSecondary: string;
  readonly gradient: ColorList;
}

function theme(
  id: string,
  name: string,
  primary: string,
  accent: string,
  background: string,
  surface: string,
  surfaceLight: string,
  text: string,
  textSecondary: string,
  gradient: ColorList,
): AppTheme {
  return Object.freeze({
    id,
    name,
    primary,
    accent,
    background,
    surface,
    surfaceLight,
    text,
    textSecondary,
    gradient: Object.freeze([...gradient]) as unknown as ColorList,
  });
}

export const APP_THEMES: Readonly<Record<string, AppTheme>> = Object.freeze({
  // Repeats the dark palette's own colours.
  default: theme('default', 'Midnight', '#FFD700', '#6C63FF', '#000000', '#1A1A1A', '#262626', '#FFFFFF', '#A0A0B8', ['#FFD700', '#FF9100']),
  ocean: theme('ocean', 'Deep Ocean', '#06B6D4', '#0EA5E9', '#0A1628', '#162033', '#1E2D45', '#E0F2FE', '#7DD3FC', ['#06B6D4', '#3B82F6']),
  emerald: theme('emerald', 'Emerald Night', '#10B981', '#34D399', '#0A1F14', '#142B1E', '#1E3B2A', '#D1FAE5', '#6EE7B7', ['#10B981', '#059669']),
  rose: theme('rose', 'Rose Gold', '#F472B6', '#FB7185', '#1A0A14', '#2A1520', '#3A202A', '#FFF1F2', '#FDA4AF', ['#F472B6', '#E11D48']),
  neon: theme('neon', 'Neon Pulse', '#00FF88', '#FF00FF', '#0A0A1A', '#1A1A2E', '#252540', '#E0FFE0', '#A0FFA0', ['#00FF88', '#00BFFF']),
  purple_haze: theme('purple_haze', 'Purple Haze', '#A855F7', '#7C3AED', '#0F0520', '#1A0F2E', '#2A1A40', '#F3E8FF', '#C4B5FD', ['#A855F7', '#7C3AED']),
  amber: theme('amber', 'Amber Glow', '#F59E0B', '#FBBF24', '#1A1200', '#2A2000', '#3A3010', '#FEF3C7', '#FCD34D', ['#F59E0B', '#D97706']),
  arctic: theme('arctic', 'Arctic Frost', '#E2E8F0', '#94A3B8', '#0F172A', '#1E293B', '#334155', '#F1F5F9', '#CBD5E1', ['#E2E8F0', '#94A3B8']),
  aurora: theme('aurora', 'Aurora Borealis', '#06FFA5', '#A855F7', '#050B1A', '#0A1528', '#152238', '#E0FFF0', '#80FFD0', ['#06FFA5', '#A855F7', '#3B82F6']),
  obsidian: theme('obsidian', 'Obsidian', '#E5E5E5', '#A0A0A0', '#050505', '#0E0E0E', '#1A1A1A', '#F0F0F0', '#909090', ['#555555', '#222222']),
});

// ---------------------------------------------------------------------------
// UI skins

export interface UiSkin {
  readonly id: string;
  readonly name: string;
  /** Opacity of the settings screen's preview tile. */
  readonly surfaceOpacity: number;
  readonly borderRadius: number;
  /** Descriptive only; nothing draws a blur. */
  readonly blur: number;
  readonly borderWidth: number;
  readonly borderColor: string;
  readonly cardShadow: boolean;
  readonly description: string;
}

export const UI_SKINS: Readonly<Record<string, UiSkin>> = Object.freeze({
  default: Object.freeze({
    id: 'default',
    name: 'Classic Dark',
    surfaceOpacity: 1,
    borderRadius: 16,
    blur: 0,
    borderWidth: 0.5,
    borderColor: 'rgba(255,255,255,0.06)',
    cardShadow: false,
    description: 'Standard dark interface',
  }),
  glass: Object.freeze({
    id: 'glass',
    name: 'Glassmorphism',
    surfaceOpacity: 0.6,
    borderRadius: 20,
    blur: 20,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
    cardShadow: true,
    description: 'Semi-transparent glass surfaces with blur',
  }),
  liquid_glass: Object.freeze({
    id: 'liquid_glass',
    name: 'Liquid Glass',
    surfaceOpacity: 0.4,
    borderRadius: 24,
    blur: 30,
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.18)',
    cardShadow: true,
    description: 'Apple-style fluid glass with depth & refraction',
  }),
  neon_glow: Object.freeze({
    id: 'neon_glow',
    name: 'Neon Glow',
    surfaceOpacity: 0.8,
    borderRadius: 16,
    blur: 10,
    borderWidth: 1,
    borderColor: 'rgba(0,255,136,0.3)',
    cardShadow: true,
    description: 'Dark surfaces with glowing neon edges',
  }),
  aurora_shift: Object.freeze({
    id: 'aurora_shift',
    name: 'Aurora Shift',
    surfaceOpacity: 0.5,
    borderRadius: 28,
    blur: 25,
    borderWidth: 1.5,
    borderColor: 'rgba(168,85,247,0.2)',
    cardShadow: true,
    description: 'Gradient-shifting translucent surfaces',
  }),
});

// ---------------------------------------------------------------------------
// Header icons

export interface AppIcon {
  readonly id: string;
  readonly name: string;
  /** A square picture shipped with the app; none for the user's own icon. */
  readonly image: ImageSourcePropType | null;
  readonly accentColor: string;
  readonly description: string;
  /** The picture is one the user picks on the device. */
  readonly requiresCustom: boolean;
}

function icon(
  id: string,
  name: string,
  image: ImageSourcePropType | null,
  accentColor: string,
  description: string,
): AppIcon {
  return Object.freeze({ id, name, image, accentColor, description, requiresCustom: image === null });
}

export const APP_ICONS: Readonly<Record<string, AppIcon>> = Object.freeze({
  default: icon('default', 'Classic Zorvel', require('@/assets/app-icons/default.png'), '#FFD700', 'The original Zorvel Chat icon'),
  spiderman: icon('spiderman', 'Spiderman', require('@/assets/app-icons/spiderman.png'), '#E23636', 'Your friendly neighborhood zorvel'),
  homelander: icon('homelander', 'Homelander', require('@/assets/app-icons/homelander.png'), '#1DA1F2', "The world's greatest zorvel"),
  ironman: icon('ironman', 'Ironman', require('@/assets/app-icons/ironman.png'), '#FF4444', 'I am Zorvel Man'),
  emperor_viltrum: icon('emperor_viltrum', 'Emperor Viltrum', require('@/assets/app-icons/emperor_viltrum.png'), '#A855F7', 'Ruler of the Viltrum empire'),
  ben10: icon('ben10', 'Ben 10', require('@/assets/app-icons/ben10.png'), '#00E676', "It's hero time!"),
  invincible: icon('invincible', 'Invincible', require('@/assets/app-icons/invincible.png'), '#FFD700', 'Think, Mark, Think!'),
  viltrum_mark: icon('viltrum_mark', 'Viltrum Mark', require('@/assets/app-icons/viltrum_mark.png'), '#E23636', 'The son of Nolan'),
  custom: icon('custom', 'Custom Icon', null, '#FFD700', 'Upload your own custom icon'),
});

// ---------------------------------------------------------------------------
// Stored choices

/** The `appearancePreferences` map of a `users` document; every key may be missing. */
export interface AppearancePreferences {
  theme?: string;
  fontStyle?: string;
  uiSkin?: string;
  appIcon?: string;
  customIconUrl?: string;
  iosEmoji?: boolean;
  downloadMedia?: boolean;
  profileAnalytics?: boolean;
  [key: string]: unknown;
}

export const DEFAULT_THEME_ID = 'default';
export const DEFAULT_FONT_ID = 'system';
export const DEFAULT_SKIN_ID = 'default';
export const DEFAULT_ICON_ID = 'default';
