/**
 * The application-wide look. `lightTheme` is the only theme ever shown (the mode is pinned to light); app_theme.css
 * carries the same values as CSS variables, which is what components actually style with. `darkTheme` is kept
 * defined so a future dark mode starts from agreed values, but nothing applies it.
 */

/** Colour roles, in the sense of a Material colour scheme: a colour and the colour drawn on it. */
export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly background: string;
  readonly onBackground: string;
}

/** The colours that carry meaning across screens, under the names the screens use. */
export interface Palette {
  /** The accent colour; also importance. */
  readonly accent: string;
  /** Urgency, negative amounts, destructive entries, errors. */
  readonly errorRed: string;
  /** Success, positive amounts. */
  readonly successGreen: string;
  /** Hints, hidden or disabled things. */
  readonly mutedGrey: string;
  /** Secondary text, information messages. */
  readonly secondaryBrown: string;
  readonly darkText: string;
  /** The cream page background. */
  readonly pageBackground: string;
  readonly insightTint: string;
  readonly hairlineBorder: string;
}

export interface ThemeData {
  readonly brightness: 'light' | 'dark';
  readonly colorScheme: ColorScheme;
  readonly palette: Palette;
  readonly fontFamily: string;
}

const palette: Palette = {
  accent: '#D4824A',
  errorRed: '#EF4444',
  successGreen: '#10B981',
  mutedGrey: '#9CA3AF',
  secondaryBrown: '#78716C',
  darkText: '#0F172A',
  pageBackground: '#FAF4ED',
  insightTint: '#FDF6EE',
  hairlineBorder: '#ECE0CE',
};

// Android ships Noto Sans CJK; the rest are what other phones and desktops have for Simplified Chinese.
const fontFamily =
  "'Noto Sans CJK SC', 'Noto Sans SC', 'Source Han Sans SC', -apple-system, BlinkMacSystemFont, 'PingFang SC', " +
  "'Hiragino Sans GB', 'Microsoft YaHei', Roboto, 'Helvetica Neue', Arial, sans-serif";

const lightTheme: ThemeData = {
  brightness: 'light',
  colorScheme: {
    primary: palette.accent,
    onPrimary: '#FFFFFF',
    secondary: palette.accent,
    onSecondary: '#FFFFFF',
    error: '#B00020',
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: palette.darkText,
    background: palette.pageBackground,
    onBackground: palette.darkText,
  },
  palette,
  fontFamily,
};

const darkTheme: ThemeData = {
  brightness: 'dark',
  colorScheme: {
    primary: palette.accent,
    onPrimary: '#FFFFFF',
    secondary: palette.accent,
    onSecondary: '#FFFFFF',
    error: '#CF6679',
    onError: '#FFFFFF',
    surface: '#1E293B',
    onSurface: '#FFFFFF',
    background: '#0F172A',
    onBackground: '#FFFFFF',
  },
  palette: { ...palette, darkText: '#FFFFFF', pageBackground: '#0F172A' },
  fontFamily,
};

export const AppTheme = { lightTheme, darkTheme } as const;

/**
 * References to the palette's CSS variables, for the rare colour that has to be chosen in code (a message's
 * background). Styles use the variables directly.
 */
export const paletteVar: { readonly [K in keyof Palette]: string } = {
  accent: 'var(--tramsel-accent)',
  errorRed: 'var(--tramsel-error-red)',
  successGreen: 'var(--tramsel-success-green)',
  mutedGrey: 'var(--tramsel-muted-grey)',
  secondaryBrown: 'var(--tramsel-secondary-brown)',
  darkText: 'var(--tramsel-dark-text)',
  pageBackground: 'var(--tramsel-page-background)',
  insightTint: 'var(--tramsel-insight-tint)',
  hairlineBorder: 'var(--tramsel-hairline-border)',
};
