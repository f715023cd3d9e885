/*
 * Shows the product catalogue as a live grid and puts a tapped product into the cart. The search
 * text decides the query, the query feeds the watch, and the watch's documents become tiles. A tap
 * hands its tile to `add`, which runs the call and reports the result as a message. The grid does
 * not change on a tap.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import Clear from '@mui/icons-material/Clear';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { backend } from '../../backend.js';
import { PageBody } from '../../kit/PageBody.js';
import { runAction } from '../../kit/run-action.js';
import { TextInput } from '../../kit/TextInput.js';
import { ToolBar } from '../../kit/ToolBar.js';
import { useWatch } from '../../kit/use-watch.js';
import { WatchState } from '../../kit/WatchState.js';
import { useNavigator } from '../../navigation/navigator-context.js';
import { showMessage } from '../../platform/platform.js';
import { SOMETHING_WENT_WRONG } from '../market-texts.js';
import { addToCart, productsQuery } from './add-to-cart.js';
import {
  ADDED_TO_CART,
  ADDING_TO_CART,
  NO_ITEMS_FOUND,
  productTile,
  type ProductTile,
} from './product-tile.js';
import { ProductTileView } from './ProductTileView.js';

async function add(tile: ProductTile) {
  // The call is passed as a function so that `runAction` can decline to start it. A null outcome
  // means it was not run, which differs from a run that failed.
  const outcome = await runAction(ADDING_TO_CART, () => addToCart(backend().functions, tile));
  if (outcome === null) return; // another action is in flight
  // A failed run comes back as an outcome with its own text, so the reason is shown to the user,
  // for example when nobody is signed in.
  showMessage(outcome.ok ? ADDED_TO_CART : outcome.text);
}

/** The product catalogue, narrowed to one exact name while a search text is typed. */
export function Home() {
  const nav = useNavigator();
  // Goes into the query exactly as typed: "tilapia" or " Tilapia" does not find "Tilapia". The
  // empty text stands for the whole catalogue.
  const [search, setSearch] = useState('');
  // Each search text is a query of its own; a new text ends the previous watch.
  const query = useMemo(() => productsQuery(backend().store, search), [search]);
  // Depends on the memo above: while the text is unchanged, a new render passes the same query
  // object instead of a fresh one.
  const products = useWatch(query);
  // The tool bar and search field lie outside `WatchState`, so the user can still open the cart or
  // change the search while products load or after the watch has failed.
  return (
    <>
      <ToolBar
        title="Pondwise"
        actions={
          <IconButton color="inherit" aria-label="Open cart" onClick={() => nav.pushNamed('/cart')}>
            <ShoppingCart />
          </IconButton>
        }
      />
      <PageBody>
        <TextInput
          label="Search"
          value={search}
          onChange={setSearch}
          margin="none"
          endAdornment={
            <InputAdornment position="end">
              <IconButton aria-label="Clear search" edge="end" onClick={() => setSearch('')}>
                <Clear />
              </IconButton>
            </InputAdornment>
          }
        />
        <Box sx={{ mt: 2 }}>
          <WatchState
            watch={products}
            waiting={<LinearProgress aria-label="Loading products" />}
            failed={<Typography align="center">{SOMETHING_WENT_WRONG}</Typography>}
          >
            {(docs) =>
              !docs || docs.length === 0 ? (
                <Typography align="center">{NO_ITEMS_FOUND}</Typography>
              ) : (
                <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
                  {docs.map((d) => {
                    // The same tile is used for display and for the tap, so what goes into the
                    // cart matches what the user saw, including the price.
                    const tile = productTile(d.data);
                    // Keyed by document id, not by name, so a tile keeps its identity when a live
                    // update changes its name or price.
                    return <ProductTileView key={d.id} tile={tile} onTap={() => void add(tile)} />;
                  })}
                </Box>
              )
            }
          </WatchState>
        </Box>
      </PageBody>
    </>
  );
}

export default Home;
