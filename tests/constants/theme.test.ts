import {
  BorderRadius,
  Colors,
  DarkColors,
  FontSize,
  LightColors,
  Shadow,
  Spacing,
  getSkinStyles,
  getThemedColors,
  withAlpha,
} from '@/constants/theme';
import type { Palette, SkinCatalogue, ThemeCatalogue } from '@/constants/theme';

const PALETTE_KEYS = [
  'background', 'surface', 'surfaceLight', 'surfaceElevated', 'card',
  'primary', 'primaryLight', 'primaryDark', 'primarySurface',
  'secondary', 'secondaryLight', 'secondarySurface',
  'accent', 'accentPink', 'accentGreen', 'accentOrange',
  'gradientPrimary', 'gradientSecondary', 'gradientPink', 'gradientDark', 'gradientGold',
  'text', 'textSecondary', 'textTertiary', 'textInverse',
  'online', 'offline', 'busy', 'away',
  'success', 'error', 'warning', 'info',
  'messageSent', 'messageReceived', 'messageSentText', 'messageReceivedText',
  'border', 'borderLight', 'upvote', 'downvote', 'reactionBg',
  'overlay', 'overlayLight', 'streak', 'streakFire',
];
const GRADIENT_KEYS = ['gradientPrimary', 'gradientSecondary', 'gradientPink', 'gradientDark', 'gradientGold'];

// The four colour forms a palette may hold.
const COLOR_FORM =
  /^(#[0-9A-Fa-f]{3}|#[0-9A-Fa-f]{6}|#[0-9A-Fa-f]{8}|rgba\(\d{1,3}, ?\d{1,3}, ?\d{1,3}, ?(0|1|0?\.\d+)\))$/;

// The catalogue records as the appearance settings ship them (with fields the overlay ignores).
const THEMES: ThemeCatalogue = {
  default: {
    primary: '#FFD700', accent: '#6C63FF', background: '#000000', surface: '#1A1A1A',
    surfaceLight: '#262626', text: '#FFFFFF', textSecondary: '#A0A0B8', gradient: ['#FFD700', '#FF9100'],
  },
  ocean: {
    primary: '#06B6D4', accent: '#0EA5E9', background: '#0A1628', surface: '#162033',
    surfaceLight: '#1E2D45', text: '#E0F2FE', textSecondary: '#7DD3FC', gradient: ['#06B6D4', '#3B82F6'],
  },
  aurora: {
    primary: '#06FFA5', accent: '#A855F7', background: '#050B1A', surface: '#0A1528',
    surfaceLight: '#152238', text: '#E0FFF0', textSecondary: '#80FFD0',
    gradient: ['#06FFA5', '#A855F7', '#3B82F6'],
  },
};

describe('palettes', () => {
  test.each([
    ['Colors', Colors],
    ['LightColors', LightColors],
  ])('%s holds the 46 keys in order, each a colour or a list of 2-3 colours', (_name, palette) => {
    expect(Object.keys(palette)).toEqual(PALETTE_KEYS);
    for (const [key, value] of Object.entries(palette)) {
      if (GRADIENT_KEYS.includes(key)) {
        expect(Array.isArray(value)).toBe(true);
        const stops = value as readonly string[];
        expect(stops.length).toBeGreaterThanOrEqual(2);
        expect(stops.length).toBeLessThanOrEqual(3);
        for (const stop of stops) expect(stop).toMatch(COLOR_FORM);
      } else {
        expect(value).toMatch(COLOR_FORM);
      }
    }
  });

  test('DarkColors is the Colors record itself', () => {
    expect(DarkColors).toBe(Colors);
  });

  test.each([
    ['background', '#000000', '#F5F5F7'],
    ['primary', '#FFD700', '#E6A800'],
    ['primarySurface', 'rgba(255, 215, 0, 0.1)', 'rgba(230, 168, 0, 0.08)'],
    ['text', '#FFFFFF', '#1A1A2E'],
    ['textInverse', '#0A0A0F', '#FFFFFF'],
    ['messageSent', '#1E1E3A', '#E6A800'],
    ['overlay', 'rgba(0, 0, 0, 0.7)', 'rgba(0, 0, 0, 0.4)'],
    ['streakFire', '#FF3D00', '#D93060'],
    // keys the light palette shares with the dark one
    ['primaryDark', '#C8A800', '#C8A800'],
    ['messageSentText', '#FFFFFF', '#FFFFFF'],
  ] as [keyof Palette, string, string][])('%s: dark %s, light %s', (key, dark, light) => {
    expect(Colors[key]).toBe(dark);
    expect(LightColors[key]).toBe(light);
  });

  test('gradients: gold keeps three stops, primary and gold are shared by both modes', () => {
    expect(Colors.gradientGold).toEqual(['#FFD700', '#FFA000', '#FF6F00']);
    expect(LightColors.gradientGold).toEqual(Colors.gradientGold);
    expect(LightColors.gradientPrimary).toEqual(['#FFD700', '#FF9100']);
    expect(LightColors.gradientDark).toEqual(['#F5F5F7', '#FFFFFF']);
  });

  test('the shared palettes cannot be changed in place', () => {
    expect(Object.isFrozen(Colors)).toBe(true);
    expect(Object.isFrozen(Colors.gradientPrimary)).toBe(true);
    expect(Object.isFrozen(LightColors)).toBe(true);
  });
});

describe('scales and shadows', () => {
  test.each([
    ['Spacing', Spacing, { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 }],
    ['FontSize', FontSize, { xs: 10, sm: 12, md: 14, lg: 16, xl: 18, xxl: 22, xxxl: 28, title: 34 }],
    ['BorderRadius', BorderRadius, { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, full: 999 }],
  ])('%s', (_name, scale, expected) => {
    expect(scale).toEqual(expected);
  });

  test.each([
    ['small', Shadow.small, '#000', 2, 0.2, 4, 3],
    ['medium', Shadow.medium, '#000', 4, 0.3, 8, 6],
    ['large', Shadow.large, '#6C63FF', 6, 0.2, 12, 10],
    ['glow()', Shadow.glow(), '#FFD700', 0, 0.4, 12, 8],
    ['glow("#FF3D71")', Shadow.glow('#FF3D71'), '#FF3D71', 0, 0.4, 12, 8],
  ])('%s', (_name, shadow, color, height, opacity, radius, elevation) => {
    expect(shadow).toEqual({
      shadowColor: color,
      shadowOffset: { width: 0, height },
      shadowOpacity: opacity,
      shadowRadius: radius,
      elevation,
    });
  });
});

describe('withAlpha', () => {
  test.each([
    ['six digits: appended', '#06B6D4', '80', '#06B6D480'],
    ['three digits: widened first', '#0af', '1A', '#00aaff1A'],
    ['eight digits: alpha replaced', '#06B6D4FF', 'CC', '#06B6D4CC'],
    ['rgba: rewritten in hex', 'rgba(6, 182, 212, 1)', '80', '#06B6D480'],
    ['rgba without blanks', 'rgba(255,255,255,0.5)', '1A', '#FFFFFF1A'],
    ['rgba channel out of range: unchanged', 'rgba(300, 0, 0, 1)', '80', 'rgba(300, 0, 0, 1)'],
    ['five digits: unchanged', '#12345', '80', '#12345'],
    ['named colour: unchanged', 'red', '80', 'red'],
    ['alpha not two hex digits: unchanged', '#06B6D4', '8', '#06B6D4'],
  ])('%s', (_case, color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});

describe('getThemedColors', () => {
  test.each([
    ['no id', undefined, THEMES],
    ['an empty id', '', THEMES],
    ['"default"', 'default', THEMES],
    ['an unknown id', 'sunset', THEMES],
    ['an id from the object prototype', 'toString', THEMES],
    ['"__proto__"', '__proto__', THEMES],
    ['no catalogue', 'ocean', undefined],
    ['a null catalogue', 'ocean', null],
  ])('%s gives a fresh copy of Colors', (_case, id, themes) => {
    const colors = getThemedColors(id, themes);
    expect(colors).toEqual(Colors);
    expect(Object.keys(colors)).toEqual(PALETTE_KEYS);
    expect(colors).not.toBe(Colors);

    colors.primary = '#123456';
    (colors.gradientPrimary as unknown as string[])[0] = '#123456';
    (colors.gradientGold as unknown as string[]).push('#654321');
    expect(Colors.primary).toBe('#FFD700');
    expect(Colors.gradientPrimary).toEqual(['#FFD700', '#FF9100']);
    expect(Colors.gradientGold).toHaveLength(3);
  });

  test('"ocean" lays its colours over the dark palette and leaves every other key dark', () => {
    const colors = getThemedColors('ocean', THEMES);
    expect(colors).toEqual({
      ...Colors,
      primary: '#06B6D4',
      primaryLight: '#06B6D480',
      primaryDark: '#06B6D4',
      primarySurface: '#06B6D41A',
      secondary: '#0EA5E9',
      secondaryLight: '#0EA5E980',
      secondarySurface: '#0EA5E91A',
      background: '#0A1628',
      surface: '#162033',
      card: '#162033',
      surfaceLight: '#1E2D45',
      surfaceElevated: '#1E2D45',
      borderLight: '#1E2D45',
      text: '#E0F2FE',
      textSecondary: '#7DD3FC',
      gradientPrimary: ['#06B6D4', '#3B82F6'],
      border: '#162033CC',
    });
    expect(Object.keys(colors)).toEqual(PALETTE_KEYS);
    // The theme's accent feeds `secondary`, never `accent`.
    expect(colors.accent).toBe('#00D2FF');
  });

  test('a three-stop theme gradient is kept whole', () => {
    expect(getThemedColors('aurora', THEMES).gradientPrimary).toEqual(['#06FFA5', '#A855F7', '#3B82F6']);
  });

  test('a theme record lacking fields keeps the dark values for them', () => {
    const colors = getThemedColors('partial', { partial: { primary: '#10B981' } });
    expect(colors).toEqual({
      ...Colors,
      primary: '#10B981',
      primaryLight: '#10B98180',
      primaryDark: '#10B981',
      primarySurface: '#10B9811A',
    });
  });

  test.each([
    ['an empty colour', { surface: '' }, { surface: Colors.surface, border: Colors.border }],
    ['a one-stop gradient', { gradient: ['#06B6D4'] }, { gradientPrimary: Colors.gradientPrimary }],
  ])('a theme with %s keeps the dark values', (_case, theme, expected) => {
    expect(getThemedColors('odd', { odd: theme })).toMatchObject(expected);
  });

  test.each([
    ['a three-digit surface', { surface: '#123' }, { surface: '#123', card: '#123', border: '#112233CC' }],
    [
      'an rgba primary',
      { primary: 'rgba(16, 185, 129, 1)' },
      { primary: 'rgba(16, 185, 129, 1)', primaryLight: '#10B98180', primarySurface: '#10B9811A' },
    ],
    ['an eight-digit accent', { accent: '#0EA5E9FF' }, { secondary: '#0EA5E9FF', secondaryLight: '#0EA5E980' }],
  ])('tints of %s are still valid colours', (_case, theme, expected) => {
    expect(getThemedColors('forms', { forms: theme })).toMatchObject(expected);
  });
});

describe('getSkinStyles', () => {
  // The skin records as the appearance settings ship them (with fields the styles ignore).
  const SKINS: SkinCatalogue = {
    default: { borderRadius: 16, borderWidth: 0.5, borderColor: 'rgba(255,255,255,0.06)', cardShadow: false },
    glass: { borderRadius: 20, borderWidth: 1, borderColor: 'rgba(255,255,255,0.12)', cardShadow: true },
    liquid_glass: { borderRadius: 24, borderWidth: 1.5, borderColor: 'rgba(255,255,255,0.18)', cardShadow: true },
    neon_glow: { borderRadius: 16, borderWidth: 1, borderColor: 'rgba(0,255,136,0.3)', cardShadow: true },
    aurora_shift: { borderRadius: 28, borderWidth: 1.5, borderColor: 'rgba(168,85,247,0.2)', cardShadow: true },
  };
  const EMPTY = { surfaceStyle: {}, cardStyle: {}, borderRadius: 16 };

  test.each([
    ['no id', undefined, SKINS],
    ['an empty id', '', SKINS],
    ['"default"', 'default', SKINS],
    ['an unknown id', 'frosted', SKINS],
    ['an id from the object prototype', 'hasOwnProperty', SKINS],
    ['no catalogue', 'glass', undefined],
  ])('%s gives two empty styles and radius 16', (_case, id, skins) => {
    expect(getSkinStyles(id, skins)).toEqual(EMPTY);
  });

  test.each([
    ['glass', 20, [1.5, 'rgba(255,255,255,0.18)'], [1.5, 'rgba(255,255,255,0.18)'],
      ['rgba(255,255,255,0.12)', 0.45, 16, 10]],
    ['liquid_glass', 24, [2, 'rgba(255,255,255,0.25)'], [2, 'rgba(255,255,255,0.25)'],
      ['rgba(100,180,255,0.4)', 0.5, 20, 10]],
    ['neon_glow', 16, [2, 'rgba(0,255,136,0.4)'], [2, 'rgba(0,255,136,0.5)'], ['#00FF88', 0.6, 18, 12]],
    ['aurora_shift', 28, [2, 'rgba(168,85,247,0.35)'], [2, 'rgba(168,85,247,0.45)'], ['#A855F7', 0.5, 22, 12]],
  ] as [string, number, [number, string], [number, string], [string, number, number, number]][])(
    '%s',
    (id, radius, [surfaceWidth, surfaceColor], [cardWidth, cardColor], [shadowColor, opacity, blur, elevation]) => {
      expect(getSkinStyles(id, SKINS)).toEqual({
        surfaceStyle: { borderRadius: radius, borderWidth: surfaceWidth, borderColor: surfaceColor, overflow: 'hidden' },
        cardStyle: {
          borderRadius: radius,
          borderWidth: cardWidth,
          borderColor: cardColor,
          overflow: 'hidden',
          shadowColor,
          shadowOffset: { width: 0, height: 6 },
          shadowOpacity: opacity,
          shadowRadius: blur,
          elevation,
        },
        borderRadius: radius,
      });
    },
  );

  test('a skin of its own takes its values, with defaults for absent or zero ones', () => {
    const skins: SkinCatalogue = {
      flat: { borderRadius: 0, borderWidth: 0, cardShadow: false },
      lined: { borderRadius: 10, borderWidth: 3, borderColor: '#FF0000', cardShadow: true },
    };
    const base = { borderRadius: 16, borderWidth: 0.5, borderColor: 'rgba(255,255,255,0.06)', overflow: 'hidden' };
    expect(getSkinStyles('flat', skins)).toEqual({ surfaceStyle: base, cardStyle: base, borderRadius: 16 });
    expect(getSkinStyles('lined', skins).cardStyle).toEqual({
      borderRadius: 10,
      borderWidth: 3,
      borderColor: '#FF0000',
      overflow: 'hidden',
      shadowColor: '#FF0000',
      shadowOffset: { width: 0, height: 6 },
      shadowOpacity: 0.45,
      shadowRadius: 16,
      elevation: 10,
    });
  });

  test('a named skin without a card shadow keeps its finishing borders but gets no shadow', () => {
    const { cardStyle } = getSkinStyles('neon_glow', { neon_glow: { borderRadius: 16, cardShadow: false } });
    expect(cardStyle).toEqual({
      borderRadius: 16,
      borderWidth: 2,
      borderColor: 'rgba(0,255,136,0.5)',
      overflow: 'hidden',
    });
  });

  test('each call gives a new record', () => {
    const first = getSkinStyles('glass', SKINS);
    first.cardStyle.borderWidth = 9;
    expect(getSkinStyles('glass', SKINS).cardStyle.borderWidth).toBe(1.5);
  });
});
