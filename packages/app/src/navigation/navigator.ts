import type { ReactNode } from 'react';
import { preloadRoute } from './preload.js';

/**
 * How a route name turns into a page, given the arguments its opener passes. Declared as a
 * method so that any route's factory fits the table whatever its own arguments.
 */
export type AnyRoute = { route(...args: unknown[]): ReactNode }['route'];
export type RouteTable = Readonly<Record<string, AnyRoute>>;
export type RouteName<R extends RouteTable> = keyof R & string;
/** What a caller passes to open the route `N`: nothing, or the arguments its factory takes. */
export type RouteArgs<R extends RouteTable, N extends RouteName<R>> = Parameters<R[N]>;
/** A page built directly, such as a detail screen given its record. */
export type PageFactory = () => ReactNode;

export interface PageEntry {
  key: number;
  /** The route name, or null for a page built directly with its record. */
  name: string | null;
  /** What the opener passed (a route takes at most one argument), or undefined. */
  args: unknown;
  render: PageFactory;
}

export type PopGuard = () => void;

/**
 * A stack of pages. Lower pages stay mounted (their typed texts survive); only the top one is
 * shown. Back is taken, in this order, by the platform's overlays, by what the top page has open
 * (a sheet, a menu), by the top page's guard when it refuses to be popped, and only then pops.
 */
export class Navigator<R extends RouteTable = RouteTable> {
  private pages: PageEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly guards = new Map<number, PopGuard>();
  private readonly closers = new Map<number, (() => void)[]>();

  constructor(
    private readonly routes: R,
    private readonly onLeaveApp: () => void,
    /** A name whose screen ships later, or one missing from the table. */
    private readonly onUnknownRoute: (name: string) => void = (name) => {
      throw new Error(`Unknown route ${name}`);
    },
    /** The overlays drawn over every page; true when one of them took the back press. */
    private readonly overlaysTakeBack: () => boolean = () => false,
  ) {}

  get stack(): readonly PageEntry[] {
    return this.pages;
  }

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Pushes a named route; a name without a screen goes to `onUnknownRoute` and pushes nothing. */
  pushNamed<N extends RouteName<R>>(name: N, ...args: RouteArgs<R, N>): void {
    const entry = this.entry(name, args);
    if (!entry) return;
    this.pages = [...this.pages, entry];
    this.emit();
  }

  /** Pushes a page built directly, such as a detail screen given its record. */
  push(render: PageFactory): void {
    this.pages = [...this.pages, { key: this.nextKey++, name: null, args: undefined, render }];
    this.emit();
  }

  /** Puts a named route in the place of the page `key`, wherever that page is on the stack. */
  replacePageNamed<N extends RouteName<R>>(key: number, name: N, ...args: RouteArgs<R, N>): void {
    if (!this.holds(key)) return;
    const entry = this.entry(name, args);
    if (entry) this.replaceEntry(key, entry);
  }

  /** Puts a page built directly in the place of the page `key`. */
  replacePage(key: number, render: PageFactory): void {
    if (this.holds(key)) this.replaceEntry(key, { key: this.nextKey++, name: null, args: undefined, render });
  }

  /** Loads a route's screen code ahead of its first visit; see `preloadRoute`. */
  preload(name: string): Promise<void> {
    return preloadRoute(Object.hasOwn(this.routes, name) ? this.routes[name] : undefined);
  }

  /**
   * Takes the page `key` off the stack, whether or not it is on top: what a screen does to close
   * itself after an asynchronous call, during which other pages may have come and gone.
   */
  removePage(key: number): void {
    if (!this.holds(key)) return;
    this.forget(key);
    this.pages = this.pages.filter((p) => p.key !== key);
    this.emit();
  }

  /** Pops the top page unconditionally. */
  pop(): void {
    const top = this.top;
    if (top) this.removePage(top.key);
  }

  /** The phone's back button. */
  back(): void {
    if (this.overlaysTakeBack()) return;
    const top = this.top;
    if (!top) return;
    const close = this.closers.get(top.key)?.pop();
    if (close) return close();
    const guard = this.guards.get(top.key);
    if (guard) guard();
    else if (this.pages.length > 1) this.pop();
    else this.onLeaveApp();
  }

  setGuard(key: number, guard: PopGuard | null): void {
    if (guard) this.guards.set(key, guard);
    else this.guards.delete(key);
  }

  /**
   * Registers something open on the page `key` that back closes before anything else of the
   * page; the last one opened closes first. The result unregisters it.
   */
  addCloser(key: number, close: () => void): () => void {
    const list = this.closers.get(key) ?? [];
    list.push(close);
    this.closers.set(key, list);
    return () => {
      const at = list.indexOf(close);
      if (at >= 0) list.splice(at, 1);
    };
  }

  argsOf(key: number): unknown {
    return this.pages.find((p) => p.key === key)?.args;
  }

  private holds(key: number): boolean {
    return this.pages.some((p) => p.key === key);
  }

  private entry(name: string, args: readonly unknown[]): PageEntry | null {
    const route: AnyRoute | undefined = Object.hasOwn(this.routes, name) ? this.routes[name] : undefined;
    if (!route) {
      this.onUnknownRoute(name);
      return null;
    }
    return { key: this.nextKey++, name, args: args[0], render: () => route(...args) };
  }

  private replaceEntry(key: number, entry: PageEntry): void {
    this.forget(key);
    this.pages = this.pages.map((p) => (p.key === key ? entry : p));
    this.emit();
  }

  private forget(key: number): void {
    this.guards.delete(key);
    this.closers.delete(key);
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }
}
