import type { ReactNode } from 'react';
import { preloadRoute } from './preload.js';

/** How a route name turns into a page: the screen, possibly behind a lazily loaded unit. */
export type RouteFactory = () => ReactNode;
export type RouteTable = Readonly<Record<string, RouteFactory>>;

export interface PageEntry {
  key: number;
  /** The route name, or null for a page built directly with its record. */
  name: string | null;
  args: unknown;
  render: RouteFactory;
}

export type PopGuard = () => void;

/**
 * A stack of pages. Lower pages stay mounted (their typed texts survive); only the top one is
 * shown. Back goes to the top page's guard when it refuses to be popped.
 */
export class Navigator {
  private pages: PageEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly guards = new Map<number, PopGuard>();

  constructor(
    private readonly routes: RouteTable,
    private readonly onLeaveApp: () => void,
    /** A name missing from the table: the screens of some routes ship later. */
    private readonly onUnknownRoute: (name: string) => void = (name) => {
      throw new Error(`Unknown route ${name}`);
    },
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

  /** Pushes a named route; an unknown name goes to `onUnknownRoute` and pushes nothing. */
  pushNamed(name: string, args?: unknown): void {
    const entry = this.entry(name, args);
    if (!entry) return;
    this.pages = [...this.pages, entry];
    this.emit();
  }

  /** Pushes a page built directly, such as a detail screen given its record. */
  push(render: RouteFactory): void {
    this.pages = [...this.pages, { key: this.nextKey++, name: null, args: undefined, render }];
    this.emit();
  }

  replaceNamed(name: string, args?: unknown): void {
    const entry = this.entry(name, args);
    if (entry) this.replaceTop(entry);
  }

  has(name: string): boolean {
    return Object.hasOwn(this.routes, name);
  }

  /** Loads a route's screen code ahead of its first visit; see `preloadRoute`. */
  preload(name: string): Promise<void> {
    return preloadRoute(this.has(name) ? this.routes[name] : undefined);
  }

  replace(render: RouteFactory): void {
    this.replaceTop({ key: this.nextKey++, name: null, args: undefined, render });
  }

  /** Pops the top page unconditionally (what a screen's own "close" does). */
  pop(): void {
    if (this.pages.length === 0) return;
    const top = this.pages[this.pages.length - 1] as PageEntry;
    this.guards.delete(top.key);
    this.pages = this.pages.slice(0, -1);
    this.emit();
  }

  /** The phone's back button: the top page's guard, or a pop, or leaving the app. */
  back(): void {
    const top = this.top;
    if (!top) return;
    const guard = this.guards.get(top.key);
    if (guard) guard();
    else if (this.pages.length > 1) this.pop();
    else this.onLeaveApp();
  }

  setGuard(key: number, guard: PopGuard | null): void {
    if (guard) this.guards.set(key, guard);
    else this.guards.delete(key);
  }

  argsOf(key: number): unknown {
    return this.pages.find((p) => p.key === key)?.args;
  }

  private entry(name: string, args: unknown): PageEntry | null {
    const render = Object.hasOwn(this.routes, name) ? this.routes[name] : undefined;
    if (!render) {
      this.onUnknownRoute(name);
      return null;
    }
    return { key: this.nextKey++, name, args, render };
  }

  private replaceTop(entry: PageEntry): void {
    const top = this.top;
    if (top) this.guards.delete(top.key);
    this.pages = [...this.pages.slice(0, -1), entry];
    this.emit();
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }
}
