import { shieldCheckmarkOutline } from 'ionicons/icons';
import { BACKGROUND_GLOWS, COLORS, colorProperty, glowStyle } from '../theme/themeTable.ts';
import { iconShape } from './iconShape.ts';
import { LOCK_TEXTS } from './texts.ts';

/**
 * The lock screen's first frame, written into index.html when the app is built, so that the page
 * paints it as soon as its style sheet is in, before any script has run. The React root draws the
 * same markup and replaces this one in its first render. The page's content policy allows no
 * style attribute from markup, so what the root sets in code (the theme's properties, the
 * gradient's angle, the glows' boxes) is a rule of the style sheet here, written from the same
 * colour table and glows.
 */

/** Where the icon lies for the build; it rewrites the address to the hashed file. */
export const FIRST_FRAME_ICON = '/assets/icon.png';

function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The theme's properties on the page and the background's rules of the first frame. */
export function firstFrameCss(): string {
  const properties = Object.entries(COLORS)
    .map(([role, value]) => `  ${colorProperty(role)}: ${value};`)
    .join('\n');
  const glows = BACKGROUND_GLOWS.map((glow, index) => {
    const rules = Object.entries(glowStyle(glow))
      .map(([name, value]) => `  ${kebab(name)}: ${String(value)};`)
      .join('\n');
    return `.mv-first-glow-${index} {\n${rules}\n}`;
  });
  // The root turns the gradient along the window's diagonal in code; atan2 of the window's
  // sides gives the same angle in the style sheet.
  const gradient =
    '.mv-first-gradient {\n' +
    `  background: linear-gradient(calc(90deg + atan2(100vh, 100vw)), var(${colorProperty('gradientStart')}) 0%, var(${colorProperty('gradientMiddle')}) 50%, var(${colorProperty('darkest')}) 100%);\n` +
    '}';
  return [`:root {\n${properties}\n}`, gradient, ...glows].join('\n\n');
}

/** The root's markup while the first authentication runs: background, lock screen, indicator. */
export function firstFrameMarkup(): string {
  const footer = iconShape(shieldCheckmarkOutline);
  const glows = BACKGROUND_GLOWS.map(
    (_glow, index) => `<div class="mv-glow mv-first-glow-${index}" aria-hidden="true"></div>`,
  ).join('');
  return (
    '<div class="mv-app" data-first-frame="true"><div class="mv-background">' +
    `<div class="mv-gradient mv-first-gradient" aria-hidden="true"></div>${glows}` +
    '<div class="mv-background-child"><div class="mv-route"><div class="mv-route mv-page">' +
    '<main class="mv-lock"><div class="mv-lock-column">' +
    `<div class="mv-lock-emblem"><img alt="" width="142" height="142" src="${FIRST_FRAME_ICON}"></div>` +
    `<h1 class="mv-lock-title">${escapeHtml(LOCK_TEXTS.title)}</h1>` +
    `<p class="mv-lock-status" role="status">${escapeHtml(LOCK_TEXTS.waiting)}</p>` +
    '<div class="mv-lock-action">' +
    `<div class="mv-progress" role="progressbar" aria-label="${escapeHtml(LOCK_TEXTS.waiting)}"></div></div>` +
    '<div class="mv-lock-footer">' +
    `<svg class="mv-icon" xmlns="http://www.w3.org/2000/svg" viewBox="${footer.viewBox}" aria-hidden="true" focusable="false">${footer.markup}</svg>` +
    `<span>${escapeHtml(LOCK_TEXTS.footer)}</span></div>` +
    '</div></main></div></div></div></div></div>'
  );
}
