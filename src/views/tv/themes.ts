/*
 * Keeps the dark theme's colours and sizes as plain data and turns them into inline CSS for the
 * root of the screen. Colours stay ARGB strings until `themeStyle` sends them through `argbToCss`,
 * which throws on a malformed one, so a mistyped colour surfaces when the style is built and not
 * when the theme is made. The theme object is created on the first read of the getter and shared
 * by later readers.
 */
import type { CSSProperties } from 'react';

/** A colour as eight hexadecimal digits, alpha first (ARGB). */
export type Argb = string;

/**
 * A colour added here reaches the stylesheets only once `themeStyle` gives it a property name too.
 * `brightness` and the app bar's `elevation` have no CSS property there.
 */
export interface AppTheme {
  readonly pageBackground: Argb;
  readonly colorScheme: {
    readonly brightness: 'dark';
    readonly primary: Argb;
    readonly primaryVariant: Argb;
    readonly secondary: Argb;
    readonly secondaryVariant: Argb;
    readonly surface: Argb;
    readonly background: Argb;
    readonly error: Argb;
    readonly onPrimary: Argb;
    readonly onSecondary: Argb;
    readonly onSurface: Argb;
    readonly onBackground: Argb;
    readonly onError: Argb;
  };
  readonly appBar: { readonly background: Argb; readonly elevation: number; readonly icon: Argb };
  readonly card: Argb;
  readonly icon: Argb;
  readonly button: { readonly minWidth: number; readonly height: number; readonly focus: Argb };
  /** Overlays drawn over a focused, hovered or pressed button. */
  readonly raisedButton: {
    readonly background: Argb;
    readonly text: Argb;
    readonly highlight: Argb;
  };
  readonly outlinedButton: {
    readonly background: Argb;
    readonly text: Argb;
    readonly highlight: Argb;
  };
  readonly textButton: { readonly highlight: Argb };
}

const WHITE = 'FFFFFFFF';
const BLACK = 'FF000000';
const TRANSPARENT = '00000000';

function makeDarkTheme(): AppTheme {
  return {
    pageBackground: 'FF040619',
    colorScheme: {
      brightness: 'dark',
      primary: 'FF1C1E2A',
      primaryVariant: 'FF1C1E2A',
      secondary: 'FFF44336',
      secondaryVariant: 'FF03DAC6',
      surface: 'FF121212',
      background: 'FF121212',
      error: 'FFCF6679',
      onPrimary: 'FF1C1E2A',
      onSecondary: BLACK,
      onSurface: WHITE,
      onBackground: WHITE,
      onError: BLACK,
    },
    appBar: { background: TRANSPARENT, elevation: 0, icon: WHITE },
    card: BLACK,
    icon: '8AFFFFFF', // white at 54 %
    button: { minWidth: 88, height: 36, focus: WHITE },
    raisedButton: { background: TRANSPARENT, text: WHITE, highlight: 'FFF5F5F5' },
    outlinedButton: { background: TRANSPARENT, text: WHITE, highlight: 'FFF57F17' },
    textButton: { highlight: '1FFFFFFF' }, // white at 12 %
  };
}

/**
 * Shared by all readers of the getter: a change to the object would show everywhere, which the
 * `readonly` fields prevent at compile time.
 */
let darkTheme: AppTheme | undefined;

export const MyThemes = {
  /** The app's one theme, made on first use. */
  get darkTheme(): AppTheme {
    return (darkTheme ??= makeDarkTheme());
  },
};

/** An ARGB colour as a CSS colour. */
export function argbToCss(argb: Argb): string {
  // Checked before parsing because `parseInt` accepts a partly valid string: a digit too few would
  // otherwise shift the channels or give a wrong number without an error. A leading `#` is refused
  // as well.
  if (!/^[0-9a-fA-F]{8}$/.test(argb)) throw new Error(`Not an ARGB colour: ${argb}`);
  // `at` is a character offset, not a channel number: 0 is alpha, 2 red, 4 green and 6 blue.
  const channel = (at: number) => parseInt(argb.slice(at, at + 2), 16);
  // CSS wants alpha from 0 to 1; three decimals are kept. `8A` is 138, and 138 / 255 gives 0.541.
  const alpha = Math.round((channel(0) / 255) * 1000) / 1000;
  // Alpha moves from the front to the end: `FFF44336` becomes `rgba(244, 67, 54, 1)`.
  return `rgba(${channel(2)}, ${channel(4)}, ${channel(6)}, ${alpha})`;
}

/** The theme as CSS custom properties, set on the root of the logical screen. */
export function themeStyle(theme: AppTheme): CSSProperties {
  const { colorScheme: scheme } = theme;
  const colors: Record<string, Argb> = {
    '--page-background': theme.pageBackground,
    '--color-primary': scheme.primary,
    '--color-primary-variant': scheme.primaryVariant,
    '--color-secondary': scheme.secondary,
    '--color-secondary-variant': scheme.secondaryVariant,
    '--color-surface': scheme.surface,
    '--color-background': scheme.background,
    '--color-error': scheme.error,
    '--color-on-primary': scheme.onPrimary,
    '--color-on-secondary': scheme.onSecondary,
    '--color-on-surface': scheme.onSurface,
    '--color-on-background': scheme.onBackground,
    '--color-on-error': scheme.onError,
    '--app-bar-background': theme.appBar.background,
    '--app-bar-icon': theme.appBar.icon,
    '--card-color': theme.card,
    '--icon-color': theme.icon,
    '--button-focus': theme.button.focus,
    '--raised-button-background': theme.raisedButton.background,
    '--raised-button-text': theme.raisedButton.text,
    '--raised-button-highlight': theme.raisedButton.highlight,
    '--outlined-button-background': theme.outlinedButton.background,
    '--outlined-button-text': theme.outlinedButton.text,
    '--outlined-button-highlight': theme.outlinedButton.highlight,
    '--text-button-highlight': theme.textButton.highlight,
  };
  // The sizes need a unit, so they bypass the colour conversion. `background` and `color` are real
  // properties that paint the root itself and give its text an inherited colour, while the custom
  // ones act only where a stylesheet reads them.
  const style: Record<string, string> = {
    '--button-min-width': `${theme.button.minWidth}px`,
    '--button-height': `${theme.button.height}px`,
    background: argbToCss(theme.pageBackground),
    color: argbToCss(scheme.onBackground),
  };
  for (const [name, argb] of Object.entries(colors)) style[name] = argbToCss(argb);
  return style;
}
