/*
 * Drives the page stack without rendering anything: pages are opened, replaced, closed and popped,
 * and the result is read back as a list of route names, where null stands for a page built
 * directly. The tests share no navigator; each builds its own. Page keys are read from the stack
 * once a page is open, because a replacement comes in under a new key and the old one then matches
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type RouteTable } from './navigator.js';

function fixture() {
  const left: string[] = [];
  const unknown: string[] = [];
  // The callbacks record instead of acting. Passing one for unknown names also displaces the
  // default, which throws, so a test can look at the stack after a failed lookup.
  const nav = new Navigator<RouteTable>(
    { '/': () => null, '/a': () => null, '/b': () => null },
    () => left.push('left'),
    (name) => unknown.push(name),
  );
  return { nav, left, unknown, names: () => nav.stack.map((p) => p.name) };
}

describe('navigator', () => {
  it('pushes, replaces and pops, keeping lower pages and their arguments', () => {
    const { nav, names } = fixture();
    nav.pushNamed('/');
    nav.pushNamed('/a', { msg: 1 });
    nav.push(() => null);
    expect(names()).toEqual(['/', '/a', null]);
    // Keys start at 1, so the fallback 0 matches no page and an empty stack would make this call
    // do nothing.
    nav.replacePageNamed(nav.top?.key ?? 0, '/b');
    expect(names()).toEqual(['/', '/a', '/b']);
    nav.pop();
    // With '/b' popped, '/a' is on top again and its entry still holds the first argument it was
    // opened with.
    expect(nav.argsOf(nav.top?.key ?? 0)).toEqual({ msg: 1 });
  });

  it('sends back to the guard of a page that refuses to be popped', () => {
    const { nav, names } = fixture();
    nav.pushNamed('/');
    nav.pushNamed('/a');
    let asked = 0;
    nav.setGuard(nav.top?.key ?? 0, () => asked++);
    nav.back();
    expect([asked, names()]).toEqual([1, ['/', '/a']]);
    nav.setGuard(nav.top?.key ?? 0, null);
    nav.back();
    expect(names()).toEqual(['/']);
  });

  it('leaves the app on back from the last page and ignores unknown names', () => {
    const { nav, left, unknown, names } = fixture();
    nav.pushNamed('/');
    nav.pushNamed('/nowhere');
    // The key is on the stack, so the name does get looked up and reported a second time; '/'
    // stays because no entry came back.
    nav.replacePageNamed(nav.top?.key ?? 0, '/nowhere');
    expect([names(), unknown]).toEqual([['/'], ['/nowhere', '/nowhere']]);
    nav.back();
    expect(left).toEqual(['left']);
  });

  it('gives a guard only to its own page: replacing the page drops it', () => {
    const { nav, names } = fixture();
    nav.pushNamed('/');
    nav.pushNamed('/a');
    nav.setGuard(nav.top?.key ?? 0, () => undefined);
    nav.replacePageNamed(nav.top?.key ?? 0, '/b');
    nav.back();
    expect(names()).toEqual(['/']);
  });
});

describe('navigator: pages that close themselves, and what back closes first', () => {
  it('removes or replaces a page by its key even when it is no longer on top', () => {
    const { nav, names } = fixture();
    nav.pushNamed('/');
    nav.pushNamed('/a');
    const form = nav.top?.key ?? 0;
    nav.pushNamed('/b');
    nav.removePage(form);
    expect(names()).toEqual(['/', '/b']);
    // The key is gone by now, so a second close, such as a late answer to a closed form, changes
    // nothing.
    nav.removePage(form);
    expect(names()).toEqual(['/', '/b']);
    nav.pushNamed('/a');
    const signIn = nav.stack[0]?.key ?? 0;
    nav.replacePageNamed(signIn, '/b');
    expect(names()).toEqual(['/b', '/b', '/a']);
  });

  it('gives back to the overlays first, then to what the top page has open, latest first', () => {
    let overlayOpen = true;
    const closed: string[] = [];
    const nav = new Navigator<RouteTable>(
      { '/': () => null, '/a': () => null },
      () => undefined,
      () => undefined,
      () => overlayOpen,
    );
    nav.pushNamed('/');
    nav.pushNamed('/a');
    const page = nav.top?.key ?? 0;
    nav.addCloser(page, () => closed.push('sheet'));
    const unregisterMenu = nav.addCloser(page, () => closed.push('menu'));
    nav.back();
    // The overlay took this press: neither closer ran and both pages remain.
    expect([closed, nav.stack.length]).toEqual([[], 2]);
    overlayOpen = false;
    nav.back();
    nav.back();
    expect([closed, nav.stack.length]).toEqual([['menu', 'sheet'], 2]);
    // Back has already taken the menu's closer off the list, so this finds nothing to remove. The
    // list is empty too, so the next back reaches the page itself and pops '/a'.
    unregisterMenu();
    nav.back();
    expect(nav.stack.map((p) => p.name)).toEqual(['/']);
  });
});
