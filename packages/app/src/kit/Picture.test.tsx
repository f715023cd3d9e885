/*
 * Checks that a failed picture gives way to the placeholder, both alone and inside a tile, and
 * that another address is tried afresh.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Picture } from './Picture.js';
import { PictureTile } from './PictureTile.js';

/**
 * Finds the real img element only; the placeholder has the img role but is another element, so
 * this gives null once it is shown.
 */
const picture = () => document.querySelector('img');

describe('a picture that cannot be loaded', () => {
  it.each([
    ['on its own, as course details show it', () => <Picture src="/gone.png" alt="Catfish 101" />],
    [
      'on a catalogue tile (farms, market)',
      () => (
        <PictureTile
          name="Kumasi Ponds"
          detail={null}
          image="/gone.png"
          aspectRatio="1 / 1"
          onTap={() => undefined}
        />
      ),
    ],
  ])('shows the catalogue’s placeholder %s, and tries a new address again', (_place, view) => {
    const { rerender } = render(view());
    expect(screen.queryByRole('img', { name: 'Picture unavailable' })).toBeNull();
    // The load failure is simulated by firing the event directly.
    fireEvent.error(picture() as HTMLImageElement);
    expect(screen.getByRole('img', { name: 'Picture unavailable' })).toBeTruthy();
    expect(picture()).toBeNull();
    // The lone picture still remembers '/gone.png' as failed, which differs from '/new.png', so it
    // draws an image again.
    rerender(<Picture src="/new.png" alt="" />);
    expect(picture()?.getAttribute('src')).toBe('/new.png');
  });
});
