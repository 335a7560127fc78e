import {
  type HTMLAttributes,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { DialogFrame } from './DialogFrame.tsx';
import type { AppNavigator, ChoiceDialog, ChoiceMenu, Route } from './navigator.ts';

/** Draws the first route and every route above it, bottom first. */
export function NavigatorView({
  navigator,
  first,
}: {
  readonly navigator: AppNavigator;
  readonly first: ReactNode;
}) {
  const routes = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.routes(),
  );
  const topId = routes.at(-1)?.id;
  // A page covers everything beneath it: those routes stay mounted, keeping their state, but
  // are not drawn, so only the app background shows through the page.
  const topPage = routes.findLastIndex((route) => route.kind === 'page');
  return (
    <>
      <div className="mv-route mv-page" inert={topId !== undefined} hidden={topPage >= 0}>
        {first}
      </div>
      {routes.map((route, index) => (
        <RouteView
          key={route.id}
          route={route}
          isTop={route.id === topId}
          covered={index < topPage}
        />
      ))}
    </>
  );
}

function RouteView({
  route,
  isTop,
  covered,
}: {
  readonly route: Route;
  readonly isTop: boolean;
  readonly covered: boolean;
}) {
  const body = route.body;
  const inner =
    body.type === 'dialog' ? (
      <DialogBox dialog={body.dialog} route={route} />
    ) : body.type === 'menu' ? (
      <MenuBox menu={body.menu} route={route} />
    ) : (
      body.render()
    );
  if (route.kind === 'page') {
    return (
      <div className="mv-route mv-page" inert={!isTop} hidden={covered}>
        {inner}
      </div>
    );
  }
  // A menu lies outside the screen's landmarks, so it is a region of its own, named like it.
  const region: HTMLAttributes<HTMLDivElement> =
    route.kind === 'menu' && route.label !== undefined
      ? { role: 'region', 'aria-label': route.label }
      : {};
  return (
    <div className="mv-route" inert={!isTop} hidden={covered} {...region}>
      <Scrim route={route} />
      {route.kind === 'sheet' ? (
        <div className="mv-sheet" role="dialog" aria-modal="true" aria-label={route.label}>
          <div className="mv-sheet-handle" />
          {inner}
        </div>
      ) : (
        inner
      )}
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

function useFocusFirst() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
  }, []);
  return ref;
}

function DialogBox({
  dialog,
  route,
}: {
  readonly dialog: ChoiceDialog<unknown>;
  readonly route: Route;
}) {
  const ref = useFocusFirst();
  return (
    <DialogFrame title={dialog.title} onCancel={route.dismiss} role="alertdialog" frameRef={ref}>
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
  const ref = useFocusFirst();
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
  }, [menu.anchor.top, ref]);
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
      onKeyDown={(event) => {
        if (event.key === 'Escape') route.dismiss();
      }}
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
