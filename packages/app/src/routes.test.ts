import type { AuthUser } from '@pondwise/client';
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigation/navigator.js';
import { ROUTES } from './routes.js';
import type { AppNavigator } from './navigation/app-routes.js';

/** Pushes that must not compile: the typecheck fails when one of them does. */
function wrongPushes(nav: AppNavigator, user: AuthUser): void {
  // @ts-expect-error -- a name that is no route
  nav.pushNamed('/no_such_route');
  // @ts-expect-error -- a route that takes no argument
  nav.pushNamed('/profile', user);
  // @ts-expect-error -- the signed-in user, not any value
  nav.pushNamed('/main', 'kofi');
  // @ts-expect-error -- the message screen needs its message
  nav.pushNamed('/message');
}

describe('route table', () => {
  it('opens "/main" with or without the user, and has a screen for every route name', () => {
    const unknown: string[] = [];
    const nav = new Navigator(
      ROUTES,
      () => undefined,
      (name) => unknown.push(name),
    );
    nav.pushNamed('/main');
    nav.pushNamed('/main', null);
    expect(nav.stack.map((p) => p.name)).toEqual(['/main', '/main']);
    const names = Object.keys(ROUTES);
    for (const name of names) (nav as Navigator).pushNamed(name);
    expect({ unknown, routes: names.length }).toEqual({ unknown: [], routes: 58 });
    expect(typeof wrongPushes).toBe('function');
  });
});
