import { PictureTile } from '../../kit/PictureTile.js';
import type { ProductTile } from './product-tile.js';

/** A square product picture with its name and price; the whole tile adds it to the cart. */
export function ProductTileView({ tile, onTap }: { tile: ProductTile; onTap(): void }) {
  return (
    <PictureTile
      name={tile.name}
      detail={tile.priceText}
      image={tile.image}
      aspectRatio="1 / 1"
      onTap={onTap}
    />
  );
}
