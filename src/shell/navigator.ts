import type { ReactNode } from 'react';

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

export interface RouteSpec<T> {
  readonly kind: RouteKind;
  /** Draws the content; called on every refresh of the navigator. */
  readonly render: (handle: RouteHandle<T>) => ReactNode;
  /** A label for assistive technology (dialogs and sheets). */
  readonly label?: string;
  readonly anchor?: MenuAnchor;
}

/** One route on the stack, as the navigator's view draws it. */
export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly label: string | undefined;
  readonly anchor: MenuAnchor | undefined;
  readonly content: () => ReactNode;
  /** Closes the route with no result. */
  readonly dismiss: () => void;
}

interface StackItem {
  readonly route: Route;
  readonly settle: (result: unknown) => void;
}

/**
 * The navigation stack above the first route. The first route (lock screen or home screen) is
 * not on it: it belongs to the root. Every `push` returns a promise of the route's result;
 * back action, a tap outside and the lock all settle it with `undefined`.
 *
 * Adding a screen: `navigator.push({ kind: 'page', render: (handle) => <MyPage onDone={(r) =>
 * handle.close(r)} /> })`, or one of the shorthands `pushPage`, `pushDialog`, `pushSheet`,
 * `pushMenu`. The awaited value is what the route passed to `close`, or `undefined`.
 */
export class AppNavigator {
  #stack: StackItem[] = [];
  #nextId = 1;
  #listeners = new Set<() => void>();
  #snapshot: readonly Route[] = [];

  push<T>(spec: RouteSpec<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.#nextId++;
      let settled = false;
      const settle = (result: unknown) => {
        if (settled) return;
        settled = true;
        this.#remove(id);
        // Only this route's own `close` passes a value; every other way passes undefined.
        resolve(result as T | undefined);
      };
      const handle: RouteHandle<T> = { close: (result?: T) => settle(result) };
      const route: Route = {
        id,
        kind: spec.kind,
        label: spec.label,
        anchor: spec.anchor,
        content: () => spec.render(handle),
        dismiss: () => settle(undefined),
      };
      this.#stack.push({ route, settle });
      this.#changed();
    });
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

  pushMenu<T>(anchor: MenuAnchor, render: (handle: RouteHandle<T>) => ReactNode) {
    return this.push({ kind: 'menu', anchor, render });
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
    this.#stack.at(-1)?.settle(undefined);
  }

  /** Closes routes, top first, until at most `depth` remain above the first. */
  popTo(depth: number): void {
    while (this.#stack.length > Math.max(0, depth)) {
      const top = this.#stack.at(-1);
      if (top === undefined) return;
      top.settle(undefined);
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

  /** Redraws every route's content, for routes whose content reads outside state. */
  refresh(): void {
    this.#snapshot = [...this.#snapshot];
    this.#notify();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #remove(id: number): void {
    const index = this.#stack.findIndex((item) => item.route.id === id);
    if (index < 0) return;
    this.#stack.splice(index, 1);
    this.#changed();
  }

  #changed(): void {
    this.#snapshot = this.#stack.map((item) => item.route);
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The global handle through which code outside any screen reaches the navigator. */
export class NavigatorKey {
  currentState: AppNavigator | undefined;
}
