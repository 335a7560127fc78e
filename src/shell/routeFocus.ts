/** The controls a keyboard reaches, in the order Tab reaches them when none sets a tab index. */
const CONTROLS =
  'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** The first control inside `container` that can take the focus, or `null`. */
export function firstControlIn(container: Element | null): HTMLElement | null {
  if (container === null) return null;
  for (const candidate of container.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (candidate.closest('[inert], [hidden]') === null) return candidate;
  }
  return null;
}

/**
 * Where focus last was in each route, so that it goes back there when the routes above close,
 * also when the control that opened them has gone (a deleted record's row) or the route that
 * opened them was itself closed first (a menu whose item opened a page).
 */
export class RouteFocusMemory {
  readonly #last = new Map<number, HTMLElement>();
  readonly #containers = new Map<number, { element: HTMLElement; listener: EventListener }>();

  /** The route's outermost element, as React hands it to a ref; `null` when it is gone. */
  container(id: number, element: HTMLElement | null): void {
    const known = this.#containers.get(id);
    if (known?.element === element) return;
    known?.element.removeEventListener('focusin', known.listener);
    if (element === null) {
      this.#containers.delete(id);
      this.#last.delete(id);
      return;
    }
    const listener: EventListener = (event) => {
      if (event.target instanceof HTMLElement) this.#last.set(id, event.target);
    };
    element.addEventListener('focusin', listener);
    this.#containers.set(id, { element, listener });
  }

  /** The element to focus in route `id`: where focus last was, else its first control. */
  targetIn(id: number): HTMLElement | null {
    const last = this.#last.get(id);
    if (last?.isConnected === true && last.closest('[hidden]') === null) return last;
    return firstControlIn(this.#containers.get(id)?.element ?? null);
  }
}
