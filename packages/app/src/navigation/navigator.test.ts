import { describe, expect, it } from 'vitest';
import { Navigator, type RouteTable } from './navigator.js';

function fixture() {
  const left: string[] = [];
  const unknown: string[] = [];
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
    nav.replacePageNamed(nav.top?.key ?? 0, '/b');
    expect(names()).toEqual(['/', '/a', '/b']);
    nav.pop();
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
