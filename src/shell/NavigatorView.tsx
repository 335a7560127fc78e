import {
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { FocusScope } from 'react-aria';
import { DialogFrame } from './DialogFrame.tsx';
import { useMenuArrowKeys } from './menuKeys.ts';
import type { AppNavigator, ChoiceDialog, ChoiceMenu, Route } from './navigator.ts';
import { RouteFocusMemory } from './routeFocus.ts';

/** The first route's place in the focus memory; the navigator numbers its routes from 1. */
const FIRST_ROUTE = 0;

export interface NavigatorViewProps {
  readonly navigator: AppNavigator;
  readonly first: ReactNode;
  /** Which screen the first route shows ('lock' or 'home'); focus moves into a new one. */
  readonly firstKey: string;
  /** Whether the privacy cover lies over every route. */
  readonly covered: boolean;
}

/**
 * Draws the first route and every route above it, bottom first. Focus moves into each route
 * when it opens and stays inside the top one while it is open: Tab and Shift+Tab cycle through
 * its controls, as in a native app, so focus never leaves the window (which the app would take
 * for becoming inactive). When a route closes, focus goes back to where it was in the route now
 * on top.
 */
export function NavigatorView({ navigator, first, firstKey, covered }: NavigatorViewProps) {
  const routes = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.routes(),
  );
  const [memory] = useState(() => new RouteFocusMemory());
  const rememberFirst = useCallback(
    (element: HTMLDivElement | null) => memory.container(FIRST_ROUTE, element),
    [memory],
  );
  const topId = routes.at(-1)?.id;
  const top = useRef(FIRST_ROUTE);
  top.current = topId ?? FIRST_ROUTE;
  // A route closed: focus goes back to where it was in the route now on top, at once, before
  // anything else can move it.
  const depth = useRef(routes.length);
  useLayoutEffect(() => {
    const closed = routes.length < depth.current;
    depth.current = routes.length;
    if (closed) memory.targetIn(top.current)?.focus({ preventScroll: true });
  }, [routes, memory]);
  // The cover makes everything beneath it inert, which drops the focus; it comes back with it.
  useEffect(() => {
    if (covered) return;
    const active = document.activeElement;
    if (active === null || active === document.body) {
      memory.targetIn(top.current)?.focus({ preventScroll: true });
    }
  }, [covered, memory]);
  // A page covers everything beneath it: those routes stay mounted, keeping their state, but
  // are not drawn, so only the app background shows through the page.
  const topPage = routes.findLastIndex((route) => route.kind === 'page');
  return (
    <>
      <div
        ref={rememberFirst}
        className="mv-route mv-page"
        inert={topId !== undefined}
        hidden={topPage >= 0}
      >
        <FocusScope key={firstKey} contain={topId === undefined} autoFocus>
          {first}
        </FocusScope>
      </div>
      {routes.map((route, index) => (
        <RouteView
          key={route.id}
          route={route}
          isTop={route.id === topId}
          covered={index < topPage}
          memory={memory}
        />
      ))}
    </>
  );
}

interface RouteViewProps {
  readonly route: Route;
  readonly isTop: boolean;
  readonly covered: boolean;
  readonly memory: RouteFocusMemory;
}

function RouteView({ route, isTop, covered, memory }: RouteViewProps) {
  // One callback for the route's life: React hands it the element once, and null once at the end.
  const remember = useCallback(
    (element: HTMLDivElement | null) => memory.container(route.id, element),
    [memory, route.id],
  );
  const body = route.body;
  const inner =
    body.type === 'dialog' ? (
      <DialogBox dialog={body.dialog} route={route} />
    ) : body.type === 'menu' ? (
      <MenuBox menu={body.menu} route={route} />
    ) : (
      body.render()
    );
  const scoped = (
    <FocusScope contain={isTop} autoFocus>
      {route.kind === 'sheet' ? (
        <div className="mv-sheet" role="dialog" aria-modal="true" aria-label={route.label}>
          <div className="mv-sheet-handle" />
          {inner}
        </div>
      ) : (
        inner
      )}
    </FocusScope>
  );
  if (route.kind === 'page') {
    return (
      <div ref={remember} className="mv-route mv-page" inert={!isTop} hidden={covered}>
        {scoped}
      </div>
    );
  }
  // Escape closes a dialog, sheet or menu as the back action does: with no result.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') route.dismiss();
  };
  // A menu lies outside the screen's landmarks, so it is a region of its own, named like it.
  const region: HTMLAttributes<HTMLDivElement> =
    route.kind === 'menu' && route.label !== undefined
      ? { role: 'region', 'aria-label': route.label }
      : {};
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only hears Escape bubbling up from the route's own controls
    <div
      ref={remember}
      className="mv-route"
      inert={!isTop}
      hidden={covered}
      onKeyDown={onKeyDown}
      {...region}
    >
      <Scrim route={route} />
      {scoped}
    </div>
  );
}

/** The area outside a floating route: a tap on it closes the route with no result. */
function Scrim({ route }: { readonly route: Route }) {
  return (
    <div
      className={route.kind === 'menu' ? 'mv-scrim' : 'mv-scrim mv-scrim-dim'}
      data-testid="scrim"
      aria-hidden="true"
      onClick={route.dismiss}
    />
  );
}

function DialogBox({
  dialog,
  route,
}: {
  readonly dialog: ChoiceDialog<unknown>;
  readonly route: Route;
}) {
  // The route's focus scope focuses the first button, "Vazgeç", when the dialog opens.
  return (
    <DialogFrame title={dialog.title} onCancel={route.dismiss} role="alertdialog">
      <p className="mv-dialog-content">{dialog.message}</p>
      <div className="mv-dialog-actions">
        {dialog.choices.map((choice) => (
          <button
            key={choice.label}
            type="button"
            className="mv-text-button"
            onClick={() => route.choose(choice.value)}
          >
            {choice.label}
          </button>
        ))}
      </div>
    </DialogFrame>
  );
}

const MENU_MARGIN = 8;

function MenuBox({ menu, route }: { readonly menu: ChoiceMenu<unknown>; readonly route: Route }) {
  const ref = useRef<HTMLDivElement>(null);
  const onArrowKeys = useMenuArrowKeys();
  // The menu opens over its button, right-aligned with it, and stays inside the window.
  useLayoutEffect(() => {
    const box = ref.current;
    if (box === null) return;
    const height = box.offsetHeight;
    const top = Math.max(
      MENU_MARGIN,
      Math.min(menu.anchor.top, window.innerHeight - height - MENU_MARGIN),
    );
    box.style.top = `${top}px`;
  }, [menu.anchor.top]);
  return (
    <div
      ref={ref}
      className="mv-menu"
      role="menu"
      aria-label={route.label}
      style={{
        top: menu.anchor.top,
        right: Math.max(MENU_MARGIN, window.innerWidth - menu.anchor.right),
      }}
      onKeyDown={onArrowKeys}
    >
      {menu.choices.map((choice) => (
        <button
          key={choice.label}
          type="button"
          role="menuitem"
          className="mv-menu-item"
          onClick={() => route.choose(choice.value)}
        >
          {choice.label}
        </button>
      ))}
    </div>
  );
}
