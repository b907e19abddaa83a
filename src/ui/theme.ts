/*
 * Holds the colours, spacing, corner radii and type sizes that components style themselves with,
 * as frozen constants. Both palettes fill the same set of roles, the text styles are built on the
 * font sizes, and useTheme returns one prebuilt theme. Colours are meant to be read through that
 * hook while rendering, whereas spacing, radii and text styles can go straight into style sheets
 * created at module load.
 */
import type { TextStyle } from 'react-native';

/**
 * Both palettes must define each of these roles, so adding a name here fails type checking until
 * light and dark each have a colour for it.
 */
export type PaletteRole =
  | 'background'
  | 'surface'
  | 'surfaceRaised'
  | 'ink'
  | 'subtle'
  | 'border'
  | 'accent'
  | 'accentSoft'
  | 'onAccent'
  | 'success'
  | 'warn'
  | 'danger'
  | 'dangerSoft';

export type Palette = Readonly<Record<PaletteRole, string>>;
export type Scheme = 'dark' | 'light';

/**
 * Object.freeze is shallow, so each palette is frozen separately from the object that holds them.
 */
export const palettes: Readonly<Record<Scheme, Palette>> = Object.freeze({
  light: Object.freeze({
    background: '#F4F5F1',
    surface: '#FFFFFF',
    surfaceRaised: '#FBFBF8',
    ink: '#171719',
    subtle: '#70727A',
    border: '#DEDFD8',
    accent: '#171719',
    accentSoft: '#EAF7EF',
    onAccent: '#FFFFFF',
    success: '#34C759',
    warn: '#FF9F0A',
    danger: '#B42318',
    dangerSoft: '#FFF4F2',
  }),
  dark: Object.freeze({
    background: '#000000',
    surface: '#202023',
    surfaceRaised: '#2A2A2E',
    ink: '#F7F7F8',
    subtle: '#B8B8C0',
    border: '#3D3D43',
    accent: '#B7FF00',
    accentSoft: '#253510',
    onAccent: '#101200',
    success: '#34C759',
    warn: '#FFB340',
    danger: '#FF7A6E',
    dangerSoft: '#3A2020',
  }),
});

export const space = Object.freeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 });

/**
 * The pill value is far beyond half the height of ordinary controls, and the platform limits it to
 * what fits: a tag 40 high gets fully round ends.
 */
export const radius = Object.freeze({ sm: 8, md: 8, lg: 8, pill: 999 });

export const fontSize = Object.freeze({
  caption: 13,
  body: 15,
  emphasis: 17,
  section: 21,
  title: 30,
  numeral: 54,
});

/** The text styles the screens use: a size of the scale with its weight. */
export const textStyle = Object.freeze({
  caption: { fontSize: fontSize.caption, fontWeight: '600' },
  captionBold: { fontSize: fontSize.caption, fontWeight: '700' },
  captionStrong: { fontSize: fontSize.caption, fontWeight: '800' },
  captionHeavy: { fontSize: fontSize.caption, fontWeight: '900' },
  body: { fontSize: fontSize.body, fontWeight: '600' },
  bodyBold: { fontSize: fontSize.body, fontWeight: '700' },
  bodyStrong: { fontSize: fontSize.body, fontWeight: '800' },
  bodyHeavy: { fontSize: fontSize.body, fontWeight: '900' },
  emphasisStrong: { fontSize: fontSize.emphasis, fontWeight: '800' },
  emphasisHeavy: { fontSize: fontSize.emphasis, fontWeight: '900' },
  sectionStrong: { fontSize: fontSize.section, fontWeight: '800' },
  section: { fontSize: fontSize.section, fontWeight: '900' },
  title: { fontSize: fontSize.title, fontWeight: '900' },
  numeral: { fontSize: fontSize.numeral, fontWeight: '900' },
} as const satisfies Record<string, TextStyle>);

export interface Theme {
  readonly scheme: Scheme;
  readonly palette: Palette;
}

// The app is dark-only: the device appearance setting is deliberately ignored.
const theme: Theme = Object.freeze({ scheme: 'dark', palette: palettes.dark });

/**
 * Returns the same object on each call and uses no React state or context, so it never causes a
 * render and also works outside a component, as its test does.
 */
export function useTheme(): Theme {
  return theme;
}
