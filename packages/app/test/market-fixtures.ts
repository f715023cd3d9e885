import { PATHS, type DocumentData } from '@pondwise/protocol';
import { createTestUser, type AppBackend } from './app-backend.js';

/** Test fixtures for the market screens: a signed-in buyer, a catalogue and a cart. */

let buyers = 0;

export async function signedInBuyer(app: AppBackend): Promise<string> {
  const user = await createTestUser(app.server, `buyer${++buyers}-${Date.now()}@example.com`, {
    verified: true,
  });
  await app.signIn(user.email, user.password);
  return user.uid;
}

/** Puts products into the catalogue under the given document ids. */
export async function stockProducts(app: AppBackend, products: Record<string, DocumentData>): Promise<void> {
  for (const [id, data] of Object.entries(products)) await app.server.store.set(PATHS.product.path(id), data);
}

/** Stores cart items as the server's functions would, and the total they keep with them. */
export async function storeCart(
  app: AppBackend,
  uid: string,
  items: Record<string, DocumentData>,
): Promise<void> {
  for (const [name, data] of Object.entries(items))
    await app.server.store.set(PATHS.cartItem.path(uid, name), data);
}

export async function storedCart(app: AppBackend, uid: string): Promise<Record<string, DocumentData>> {
  const docs = await app.server.store.query({ collection: PATHS.cart.path(uid), filters: [], orderBy: null });
  return Object.fromEntries(docs.map((d) => [d.id, d.data]));
}
