import type { ReactNode } from 'react';
import { Observable } from './observable.ts';

/**
 * How a route is drawn. A page covers the window; a dialog, sheet or menu floats above the
 * routes beneath it over a scrim, and a tap on that scrim closes it with no result.
 */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'menu';

/** Where a menu opens: the rectangle of the button that opened it, in window coordinates. */
export interface MenuAnchor {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** What a route's content receives: the one way to close it with a result. */
export interface RouteHandle<T> {
  /** Closes this route and resolves its `push` with `result`. Later calls do nothing. */
  close(result?: T): void;
}

/** One button of a dialog or one item of a menu, and the result it closes with. */
export interface Choice<T> {
  readonly label: string;
  readonly value: T;
}

/** A dialog of a title, a message and buttons, drawn by the navigator's view. */
export interface ChoiceDialog<T> {
  readonly title: string;
  readonly message: string;
  /** In display order: the cancelling button first, the confirming one second. */
  readonly choices: readonly Choice<T>[];
}

export interface ChoiceMenu<T> {
  readonly anchor: MenuAnchor;
  readonly choices: readonly Choice<T>[];
  /** What the menu is about, for assistive technology ("Posta: kayıt menüsü"). */
  readonly label?: string;
}

/** What a new route of content of its own is: how it is drawn and what it shows. */
export interface RouteOptions<T> {
  readonly kind: RouteKind;
  /** Draws the content; called on every refresh of the navigator. */
  readonly render: (handle: RouteHandle<T>) => ReactNode;
  /** A label for assistive technology (dialogs, sheets and menus). */
  readonly label?: string;
}

/** What a route shows: content of its own, or choices the navigator's view draws. */
export type RouteBody =
  | { readonly type: 'content'; readonly render: () => ReactNode }
  | { readonly type: 'dialog'; readonly dialog: ChoiceDialog<unknown> }
  | { readonly type: 'menu'; readonly menu: ChoiceMenu<unknown> };

/** One route on the stack, as the navigator's view draws it. */
export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly label: string | undefined;
  readonly body: RouteBody;
  /** Closes a dialog or menu with the value of one of its choices; other values do nothing. */
  readonly choose: (value: unknown) => void;
  /** Closes the route with no result. */
  readonly dismiss: () => void;
}

interface StackItem {
  readonly route: Route;
  /** Closes the route with no result. */
  readonly settle: () => void;
}

/**
 * The navigation stack above the first route. The first route (lock screen or home screen) is
 * not on it: it belongs to the root. Every `push` returns a promise of the route's result;
 * back action, a tap outside and the lock all settle it with `undefined`.
 *
 * Adding a screen: `navigator.pushPage((handle) => <MyPage onDone={(r) => handle.close(r)} />)`,
 * likewise `pushDialog` and `pushSheet` for content of their own; `showDialog` and `showMenu`
 * for plain choices. The awaited value is what the route closed with, or `undefined`.
 */
export class AppNavigator extends Observable {
  #stack: StackItem[] = [];
  #nextId = 1;
  #snapshot: readonly Route[] = [];

  push<T>(route: RouteOptions<T>): Promise<T | undefined> {
    return this.#open<T>(route.kind, route.label, (handle) => ({
      type: 'content',
      render: () => route.render(handle),
    }));
  }

  /** A dialog of buttons; resolves with the chosen button's value. */
  showDialog<T>(dialog: ChoiceDialog<T>): Promise<T | undefined> {
    return this.#open<T>('dialog', dialog.title, () => ({ type: 'dialog', dialog }));
  }

  /** A popup menu at `anchor`; resolves with the chosen item's value. */
  showMenu<T>(menu: ChoiceMenu<T>): Promise<T | undefined> {
    return this.#open<T>('menu', menu.label, () => ({ type: 'menu', menu }));
  }

  pushPage<T>(render: (handle: RouteHandle<T>) => ReactNode): Promise<T | undefined> {
    return this.push({ kind: 'page', render });
  }

  pushDialog<T>(label: string, render: (handle: RouteHandle<T>) => ReactNode) {
    return this.push({ kind: 'dialog', label, render });
  }

  pushSheet<T>(label: string, render: (handle: RouteHandle<T>) => ReactNode) {
    return this.push({ kind: 'sheet', label, render });
  }

  #open<T>(
    kind: RouteKind,
    label: string | undefined,
    makeBody: (handle: RouteHandle<T>) => RouteBody,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.#nextId++;
      let settled = false;
      const settle = (result: T | undefined) => {
        if (settled) return;
        settled = true;
        this.#remove(id);
        resolve(result);
      };
      const handle: RouteHandle<T> = { close: (result?: T) => settle(result) };
      const body = makeBody(handle);
      const choices: readonly Choice<unknown>[] =
        body.type === 'dialog'
          ? body.dialog.choices
          : body.type === 'menu'
            ? body.menu.choices
            : [];
      const route: Route = {
        id,
        kind,
        label,
        body,
        choose: (value: unknown) => {
          // Only a value the route itself offered can close it with a result.
          const choice = choices.find((item) => Object.is(item.value, value));
          if (choice !== undefined) settle(choice.value as T);
        },
        dismiss: () => settle(undefined),
      };
      this.#stack.push({ route, settle: () => settle(undefined) });
      this.#changed();
    });
  }

  /** Whether a route lies above the first. */
  canPop(): boolean {
    return this.#stack.length > 0;
  }

  /** The number of routes above the first. */
  get depth(): number {
    return this.#stack.length;
  }

  /** Closes the top route with no result (the back action). */
  pop(): void {
    this.#stack.at(-1)?.settle();
  }

  /** Closes routes, top first, until at most `depth` remain above the first. */
  popTo(depth: number): void {
    while (this.#stack.length > Math.max(0, depth)) {
      const top = this.#stack.at(-1);
      if (top === undefined) return;
      top.settle();
    }
  }

  /** Closes every route above the first, each with no result. */
  popToFirst(): void {
    this.popTo(0);
  }

  /** The routes, bottom first; the same array until the stack changes. */
  routes(): readonly Route[] {
    return this.#snapshot;
  }

  #remove(id: number): void {
    const index = this.#stack.findIndex((item) => item.route.id === id);
    if (index < 0) return;
    this.#stack.splice(index, 1);
    this.#changed();
  }

  #changed(): void {
    this.#snapshot = this.#stack.map((item) => item.route);
    this.refresh();
  }
}

/** The global handle through which code outside any screen reaches the navigator. */
export class NavigatorKey {
  currentState: AppNavigator | undefined;
}
