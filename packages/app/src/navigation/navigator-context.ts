import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import type { Navigator, PageEntry, PopGuard } from './navigator.js';

export const NavigatorContext = createContext<Navigator | null>(null);
/** The page a component belongs to; set by the navigator view around each page. */
export const PageContext = createContext<PageEntry | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a navigator');
  return nav;
}

export function useNavigatorStack(nav: Navigator): readonly PageEntry[] {
  return useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.stack,
  );
}

/** The arguments the page was pushed with (only "/message" reads them). */
export function useRouteArgs(): unknown {
  return useContext(PageContext)?.args;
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
