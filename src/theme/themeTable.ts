import type { CSSProperties } from 'react';

/**
 * The theme's colours, by role: the one place a colour is written. The CSS reads each as the
 * custom property `--mv-` and its name in kebab case (`mutedText` is `--mv-muted-text`); code that
 * draws a colour itself reads it from here.
 */
export const COLORS = {
  accent: '#FFC22E',
  onAccent: '#241A00',
  lightAccentText: '#FFE08A',
  secondary: '#C9D4E6',
  raised: '#1E2A52',
  surface: '#101A3D',
  menuSurface: '#162043',
  fieldFill: '#111B3E',
  mainText: '#F2F5FF',
  mutedText: '#A9B8D4',
  faintText: '#7C8CB2',
  /** Titles and the top bar's text. */
  brightText: '#FFFFFF',
  outline: '#2E3D69',
  hairline: '#243252',
  error: '#FF6B6B',
  /** The strength bar's middle and upper steps; its lowest is the error colour, its middle the accent. */
  strengthFair: '#FF9E2E',
  strengthGood: '#9AD46B',
  strengthStrong: '#4FD18B',
  onError: '#2A0000',
  /** The toolkit's standard red, for the backup password dialog's rule message. */
  toolkitError: '#F44336',
  darkest: '#080D24',
  /** The background gradient's top-left and middle; it ends in `darkest`. */
  gradientStart: '#2C3F8F',
  gradientMiddle: '#15204F',
  /** The key symbol of a record without a picture. */
  keyGold: '#FFD978',
  sheetHandle: '#8E9CB8',
  topBar: 'rgba(11, 18, 48, 0.8)',
  track: '#223052',
  /** The accent at the opacities the states and emblems use. */
  highlight: 'rgba(255, 194, 46, 0.05)',
  splash: 'rgba(255, 194, 46, 0.08)',
  accentPressed: 'rgba(255, 194, 46, 0.1)',
  accentBadge: 'rgba(255, 194, 46, 0.16)',
  accentRim: 'rgba(255, 194, 46, 0.22)',
  accentGlow: 'rgba(255, 194, 46, 0.3)',
  accentDisabled: 'rgba(255, 194, 46, 0.35)',
  onAccentDisabled: 'rgba(36, 26, 0, 0.6)',
  errorEmblem: 'rgba(255, 107, 107, 0.1)',
  errorRim: 'rgba(255, 107, 107, 0.22)',
  /** `darkest` at zero opacity, where a gradient fades out. */
  darkestClear: 'rgba(8, 13, 36, 0)',
  /** The privacy cover's tint over the blur. */
  coverTint: 'rgba(8, 13, 36, 0.78)',
  scrim: 'rgba(0, 0, 0, 0.54)',
  pressedShade: 'rgba(0, 0, 0, 0.08)',
  /** The three layers of every raised surface's shadow. */
  shadowUmbra: 'rgba(0, 0, 0, 0.2)',
  shadowPenumbra: 'rgba(0, 0, 0, 0.14)',
  shadowAmbient: 'rgba(0, 0, 0, 0.12)',
  /** The background's two glows. */
  blueGlow: 'rgba(127, 151, 255, 0.3)',
  amberGlow: 'rgba(255, 158, 46, 0.12)',
} as const;

export type ColorRole = keyof typeof COLORS;

/** The custom property through which the CSS reads a colour of `COLORS`. */
export function colorProperty(role: string): `--mv-${string}` {
  return `--mv-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** A soft round glow of the background; it takes no touches. */
export interface GlowProps {
  /** −1 to 1 in each direction: (−1, −1) is the window's top-left corner. */
  readonly alignment: readonly [x: number, y: number];
  /** Side of the glow's box in CSS pixels, reduced to the window where that is smaller. */
  readonly size: number;
  /** The colour at the centre; it fades to the same colour at zero opacity at the rim. */
  readonly color: string;
}

/**
 * The box is `size` square, clipped to the window's extent, and its top-left corner sits at
 * (1 + x) / 2 of the free width and (1 + y) / 2 of the free height. Percentages of `left` and
 * `top` refer to the window's width and height, so CSS does the arithmetic on every resize.
 */
export function glowStyle({ alignment: [x, y], size, color }: GlowProps): CSSProperties {
  // In `height` and `top` a percentage is of the window's height, in `width` and `left` of
  // its width, so one expression serves both directions.
  const side = `min(${size}px, 100%)`;
  return {
    position: 'absolute',
    width: side,
    height: side,
    left: `calc(${(1 + x) / 2} * (100% - ${side}))`,
    top: `calc(${(1 + y) / 2} * (100% - ${side}))`,
    background: `radial-gradient(circle closest-side, ${color}, ${transparent(color)})`,
    pointerEvents: 'none',
  };
}

/** The same colour at zero opacity, so the fade does not pass through grey. */
function transparent(color: string): string {
  const match = /^rgba\((\d+), (\d+), (\d+), [\d.]+\)$/.exec(color);
  return match === null ? 'transparent' : `rgba(${match[1]}, ${match[2]}, ${match[3]}, 0)`;
}

/** The background's two glows, from bottom to top. */
export const BACKGROUND_GLOWS: readonly GlowProps[] = [
  { alignment: [-0.75, -0.9], size: 720, color: COLORS.blueGlow },
  { alignment: [0.9, 0.95], size: 620, color: COLORS.amberGlow },
];
