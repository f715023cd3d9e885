import { useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { DocumentData } from '@pondwise/protocol';
import { backend } from '../../backend.js';
import { ToolBar } from '../../kit/ToolBar.js';
import { useWatch, type WatchedDocument } from '../../kit/use-watch.js';
import { WatchState } from '../../kit/WatchState.js';
import { useNavigator } from '../../navigation/navigator-context.js';
import { showMessage } from '../../platform/platform.js';
import { SOMETHING_WENT_WRONG } from '../market-texts.js';
import { runAction } from '../../kit/run-action.js';
import {
  APPLYING_QUANTITIES,
  CART_IS_EMPTY,
  INVALID_QUANTITY,
  readCartQuantity,
  seededQuantityText,
  SIGN_IN_TO_VIEW_CART,
  subtotalText,
  totalText,
} from './cart-texts.js';
import { CartRow } from './CartRow.js';
import { unappliedQuantities } from './unapplied-quantities.js';
import { cartQuery, updateCart } from './update-cart.js';

function Centred({ children, size }: { children: ReactNode; size?: number }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      {typeof children === 'string' ? (
        <Typography align="center" sx={size ? { fontSize: size } : undefined}>
          {children}
        </Typography>
      ) : (
        children
      )}
    </Box>
  );
}

/** The signed-in user's cart, live, with a quantity editor per item and the way to checkout. */
export function Cart() {
  const [uid] = useState(() => backend().auth.currentUser?.uid ?? null);
  const query = useMemo(() => (uid === null ? null : cartQuery(backend().store, uid)), [uid]);
  const items = useWatch(query);
  // What each quantity field holds. An entry is seeded once, from the quantity stored when its row
  // first shows, and from then on belongs to the user: live updates never overwrite it. An item
  // that leaves the cart takes its entry along, so if it is added again it starts from its
  // stored quantity rather than from the "0" that removed it.
  const editors = useRef(new Map<string, string>());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ToolBar title="Cart" />
      {uid === null ? (
        <Centred size={18}>{SIGN_IN_TO_VIEW_CART}</Centred>
      ) : (
        <WatchState
          watch={items}
          waiting={
            <Centred>
              <CircularProgress aria-label="Loading" />
            </Centred>
          }
          failed={<Centred>{SOMETHING_WENT_WRONG}</Centred>}
        >
          {(docs) => {
            forgetLeftItems(editors.current, docs ?? []);
            return !docs || docs.length === 0 ? (
              <Centred>{CART_IS_EMPTY}</Centred>
            ) : (
              <CartLayout uid={uid} items={docs} editors={editors.current} />
            );
          }}
        </WatchState>
      )}
    </Box>
  );
}

function forgetLeftItems(editors: Map<string, string>, items: readonly WatchedDocument[]) {
  const inCart = new Set(items.map((i) => i.id));
  for (const id of editors.keys()) if (!inCart.has(id)) editors.delete(id);
}

function CartLayout({
  uid,
  items,
  editors,
}: {
  uid: string;
  items: readonly WatchedDocument[];
  editors: Map<string, string>;
}) {
  const nav = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latestRun = useRef(0);
  const [pendingRun, setPendingRun] = useState<number | null>(null);

  const quantityText = (id: string, item: DocumentData) => {
    let text = editors.get(id);
    if (text === undefined) {
      text = seededQuantityText(item);
      editors.set(id, text);
    }
    return text;
  };

  const update = async (productName: string) => {
    const quantity = readCartQuantity(editors.get(productName) ?? '');
    if (quantity === null) {
      showMessage(INVALID_QUANTITY);
      return;
    }
    // A press while a run is pending starts another; the total line follows the latest run.
    const run = ++latestRun.current;
    setPendingRun(run);
    const outcome = await updateCart(backend().functions, uid, new Map([[productName, quantity]]));
    if (!outcome.ok) showMessage(outcome.text);
    if (latestRun.current === run) setPendingRun(null);
  };

  // The Part's update flow with the quantity that takes an item out of the cart.
  const remove = (productName: string) => {
    editors.set(productName, '0');
    redraw();
    void update(productName);
  };

  // What was typed and never sent would leave checkout with the old total: send it first.
  const checkout = async () => {
    const unapplied = unappliedQuantities(items, editors);
    if (unapplied.kind === 'invalid') return showMessage(INVALID_QUANTITY);
    if (unapplied.kind === 'changes') {
      const outcome = await runAction(APPLYING_QUANTITIES, () =>
        updateCart(backend().functions, uid, unapplied.quantities),
      );
      if (outcome === null) return;
      if (!outcome.ok) return showMessage(outcome.text);
    }
    nav.pushNamed('/pay');
  };

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        p: 2,
        maxWidth: 600,
        mx: 'auto',
        width: '100%',
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
        Items in your cart
      </Typography>
      <Divider />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, flex: 1, overflowY: 'auto' }}>
        {items.map(({ id, data }) => (
          <CartRow
            key={id}
            productName={id}
            subtotal={subtotalText(data)}
            quantityText={quantityText(id, data)}
            onQuantityChange={(text) => {
              editors.set(id, text);
              redraw();
            }}
            onUpdate={() => void update(id)}
            onRemove={() => remove(id)}
          />
        ))}
      </Box>
      <Box sx={{ py: 1.5 }}>
        {pendingRun !== null ? (
          <CircularProgress size={24} aria-label="Updating cart" />
        ) : (
          <Typography sx={{ fontWeight: 700, fontSize: 18, whiteSpace: 'pre' }}>
            {totalText(items.map((i) => i.data))}
          </Typography>
        )}
      </Box>
      <Divider />
      <Button variant="contained" fullWidth sx={{ mt: 2 }} onClick={() => void checkout()}>
        Checkout
      </Button>
    </Box>
  );
}

export default Cart;
