import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { AppNavigator, AppRouteArgs, AppRouteName } from './app-routes.js';
import type { Navigator, PageEntry, PageFactory, PopGuard } from './navigator.js';

/** The navigator of the pages below; a test may give one over a route table of its own. */
export const NavigatorContext = createContext<Navigator | null>(null);
/** The page a component belongs to; set by the navigator view around each page. */
export const PageContext = createContext<PageEntry | null>(null);

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a navigator');
  // The app always provides its own navigator; only the route names are checked through this.
  return nav as unknown as AppNavigator;
}

export function useNavigatorStack(nav: Navigator): readonly PageEntry[] {
  return useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.stack,
  );
}

/** What a screen does to its own page, wherever that page is on the stack by then. */
export interface OwnPage {
  /** Takes this page off the stack; the pages above it, if any, stay. */
  close(): void;
  /** Puts a named route in this page's place. */
  replaceNamed<N extends AppRouteName>(name: N, ...args: AppRouteArgs<N>): void;
  /** Puts a page built directly in this page's place. */
  replace(render: PageFactory): void;
}

export function useOwnPage(): OwnPage {
  const nav = useNavigator();
  const page = useContext(PageContext);
  return useMemo(() => {
    const key = page?.key ?? -1;
    return {
      close: () => nav.removePage(key),
      replaceNamed: (name, ...args) => nav.replacePageNamed(key, name, ...args),
      replace: (render) => nav.replacePage(key, render),
    };
  }, [nav, page]);
}

/** Refuses back navigation for the page this component is on, calling `guard` instead. */
export function usePopGuard(guard: PopGuard): void {
  const nav = useContext(NavigatorContext);
  const page = useContext(PageContext);
  useEffect(() => {
    if (!nav || !page) return;
    nav.setGuard(page.key, guard);
    return () => nav.setGuard(page.key, null);
  }, [nav, page, guard]);
}

/**
 * While `open`, back closes this (a sheet, a menu) instead of leaving the page, and what the page
 * holds stays as it was.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const nav = useContext(NavigatorContext);
  const page = useContext(PageContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || !nav || !page) return;
    return nav.addCloser(page.key, () => latest.current());
  }, [open, nav, page]);
}

/** Whether the page this component is on has a page below it to go back to. */
export function useCanPop(): boolean {
  const nav = useContext(NavigatorContext);
  const page = useContext(PageContext);
  const stack = useSyncExternalStore(
    (l) => nav?.subscribe(l) ?? (() => undefined),
    () => nav?.stack ?? EMPTY,
  );
  return page !== null && stack.findIndex((p) => p.key === page.key) > 0;
}

const EMPTY: readonly PageEntry[] = [];
