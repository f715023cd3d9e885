/*
 * Checks the banner tile inside a real navigator: how its label is cut, and what a tap does to the
 * page stack.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../navigation/navigator.js';
import { NavigatorView } from '../navigation/NavigatorView.js';
import { BannerItem } from './BannerItem.js';

describe('BannerItem', () => {
  // A one-line cut turned "Farmers Market" into "Farmers Mar…" on a 360 px phone.
  it('lets a long label take two lines, then cuts it with an ellipsis', () => {
    // The route table can be empty because this test never taps the tile.
    const nav = new Navigator({}, () => undefined);
    const label = 'Catfish Fingerlings Production and a great deal more besides';
    nav.push(() => <BannerItem image="/assets/images/fingerlings.svg" label={label} route="/support" />);
    render(<NavigatorView navigator={nav} />);
    const style = getComputedStyle(screen.getByText(label));
    // No white-space rule may be set, since nowrap would hold the label to one line and defeat the
    // two-line clamp.
    expect([style.whiteSpace, style.overflow, style.getPropertyValue('-webkit-line-clamp')]).toEqual([
      '',
      'hidden',
      '2',
    ]);
  });

  it('pushes its route with no arguments on every tap, even when that route is already on top', async () => {
    const user = userEvent.setup();
    const nav = new Navigator(
      { '/tools': () => <BannerItem image="/assets/images/pond.svg" label="Again" route="/tools" /> },
      () => undefined,
    );
    nav.pushNamed('/tools');
    render(<NavigatorView navigator={nav} />);
    // Looked up afresh for each tap, because a tap puts a new page with its own tile on top.
    // getByRole throws on two matches, so the covered page's tile must be hidden from it.
    const visibleTile = () => screen.getByRole('button', { name: 'Again' });
    await user.click(visibleTile());
    await user.click(visibleTile());
    // One page from the setup and one from each of two taps make three.
    expect(nav.stack.map((p) => [p.name, p.args])).toEqual([
      ['/tools', undefined],
      ['/tools', undefined],
      ['/tools', undefined],
    ]);
  });
});
