import { type ReactNode, useEffect, useState } from 'react';
import {
  BACKGROUND_GLOWS,
  COLORS,
  type ColorRole,
  colorProperty,
  type GlowProps,
  glowStyle,
} from './themeTable.ts';

export { BACKGROUND_GLOWS, COLORS, type ColorRole, colorProperty, type GlowProps, glowStyle };

/** `var(--mv-…)` of a colour, for styles drawn in code. */
export function colorVar(role: ColorRole): string {
  return `var(${colorProperty(role)})`;
}

/** The one dark theme as CSS custom properties, applied at the app's root element. */
export type AppTheme = Readonly<Record<`--${string}`, string>>;

/**
 * Builds the app's single theme. It depends on nothing, so every call yields the same theme;
 * the component styles that read these properties live in app_theme.css.
 */
export function buildAppTheme(): AppTheme {
  return colorProperties();
}

/**
 * Gives the page itself the theme's properties too, so that the page behind the root (before the
 * first frame, and under an overscroll) takes its colours from the same table.
 */
export function applyThemeToPage(page: HTMLElement): void {
  for (const [name, value] of Object.entries(buildAppTheme())) page.style.setProperty(name, value);
}

function colorProperties(): AppTheme {
  return Object.fromEntries(
    Object.entries(COLORS).map(([role, value]) => [colorProperty(role), value]),
  );
}

export function _Glow(props: GlowProps) {
  return <div className="mv-glow" aria-hidden="true" style={glowStyle(props)} />;
}

/** The gradient's angle for a line from the top-left to the bottom-right corner. */
export function diagonalAngle(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 135;
  return 90 + (Math.atan2(height, width) * 180) / Math.PI;
}

function useWindowSize(): readonly [number, number] {
  const [size, setSize] = useState<readonly [number, number]>(() => [
    window.innerWidth,
    window.innerHeight,
  ]);
  useEffect(() => {
    const update = () => setSize([window.innerWidth, window.innerHeight]);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/** The background beneath every screen: a diagonal gradient and two glows. */
export function AppBackground({ child }: { readonly child: ReactNode }) {
  const [width, height] = useWindowSize();
  const angle = diagonalAngle(width, height);
  return (
    <div className="mv-background">
      <div
        className="mv-gradient"
        aria-hidden="true"
        style={{
          background: `linear-gradient(${angle}deg, ${colorVar('gradientStart')} 0%, ${colorVar('gradientMiddle')} 50%, ${colorVar('darkest')} 100%)`,
        }}
      />
      {BACKGROUND_GLOWS.map((glow) => (
        <_Glow key={glow.size} {...glow} />
      ))}
      <div className="mv-background-child">{child}</div>
    </div>
  );
}
