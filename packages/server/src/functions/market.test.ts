/*
 * Runs the cart and payment functions over HTTP, once on SQLite and once on PostgreSQL, and
 * compares the answers with the documents left in the store. Products and two users are set up
 * once per engine: `me` serves the refusals, which must leave its cart and record as they were,
 * and `other` the repeated transaction id. The remaining tests make users of their own, so they do
 * not disturb each other. Integers and doubles are kept apart: the store returns the first as
 * bigint and the second as number, and the expected values rely on that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeValue, type DocumentData } from '@pondwise/protocol';
import { createTestUser, postJson, startTestServer, type TestServer } from '../../test/harness.js';
import { freshDatabaseUrl } from '../../test/postgres.js';

const address = {
  'name of recipient': 'Ama Mensah',
  region: 'Ashanti',
  city: 'Kumasi',
  address: 'Plot 4, Ahodwo',
  phone: '0241234567',
};

describe.each(['sqlite', 'postgres'] as const)('market functions on %s', (engine) => {
  let server: TestServer;
  let me: { uid: string; token: string };
  let other: { uid: string; token: string };

  // The result is decoded from its wire form, which is why integers appear as bigint; an absent
  // result stays undefined and skips the decoder.
  const call = async (name: string, data: unknown, token?: string) => {
    const { json } = await postJson(server, `/v1/functions/${name}`, { data }, token);
    return { result: json.result === undefined ? undefined : decodeValue(json.result), error: json.error };
  };
  const doc = async (path: string): Promise<DocumentData | null> =>
    (await server.store.get(path))?.data ?? null;
  // Keyed by document id, which for a cart item is the product name.
  const cart = async (uid: string) =>
    Object.fromEntries(
      (await server.store.query({ collection: `users/${uid}/cart`, filters: [], orderBy: null })).map((d) => [
        d.id,
        d.data,
      ]),
    );
  // Works the total out afresh from the items, as a check on the stored `totalCartCost`. Items
  // with another status do not count. `Number` is needed because a bigint quantity cannot be
  // multiplied by a double price: 12.5 and 3n give 37.5.
  const inCartTotal = async (uid: string) => {
    let total = 0;
    for (const item of Object.values(await cart(uid))) {
      if (item['status'] === 'newCartItem') total += Number(item['price']) * Number(item['quantity']);
    }
    return total;
  };
  // Takes a session straight from the server's auth service, so these tests do not depend on the
  // sign-in route.
  const user = async (email: string) => {
    const u = await createTestUser(server, email, { verified: true });
    return { uid: u.uid, token: await server.auth.sessions.create(u.uid) };
  };
  /** A user of its own with these products added to the cart, so a test needs no other's data. */
  const buyer = async (email: string, adds: Record<string, number>) => {
    const u = await user(email);
    for (const [productName, times] of Object.entries(adds)) {
      // Adds run one after another, each raising the quantity by one. The price of 3 is sent for
      // every product, since the stored price comes from the catalogue: Tilapia feed still lands
      // at 12.5.
      for (let i = 0; i < times; i++) await call('addToCart', { productName, price: 3 }, u.token);
    }
    return u;
  };

  beforeAll(async () => {
    server = await startTestServer(
      engine === 'postgres' ? { databaseUrl: await freshDatabaseUrl('market') } : {},
    );
    // The three prices are a double, an integer and a text; the last makes the product that cannot
    // be added.
    await server.store.set('products/p1', { name: 'Tilapia feed', price: 12.5, image: 'https://x/y.png' });
    await server.store.set('products/p2', { name: 'Fingerlings', price: 3n, image: 'https://x/z.png' });
    await server.store.set('products/p3', { name: 'Priceless', price: 'free', image: 'https://x/z.png' });
    // The refusals below are checked against a cart that holds something, as an order needs.
    me = await buyer(`me-${engine}@example.com`, { Fingerlings: 1 });
    other = await user(`other-${engine}@example.com`);
  });
  afterAll(() => server.dispose());

  it('adds at the catalogue price, raises the quantity on a second add, and keeps the total', async () => {
    // Hides the shared `me` on purpose, so the cart used by the refusals stays as it was set up.
    const me = await user(`adds-${engine}@example.com`);
    // The price of 0.01 sent here must have no effect: the cart is expected to hold 12.5 below.
    expect(await call('addToCart', { productName: 'Tilapia feed', price: 0.01 }, me.token)).toEqual({
      result: null,
      error: undefined,
    });
    await call('addToCart', { productName: 'Tilapia feed', price: 12.5 }, me.token);
    // This is an integer in its wire form, which the function must take as readily as a plain
    // number.
    await call('addToCart', { productName: 'Fingerlings', price: { $int: '3' } }, me.token);
    expect(await cart(me.uid)).toEqual({
      'Tilapia feed': { status: 'newCartItem', price: 12.5, quantity: 2n },
      Fingerlings: { status: 'newCartItem', price: 3n, quantity: 1n },
    });
    // 2 × 12.5 + 1 × 3 = 28, a plain number although one of the prices is an integer.
    expect((await doc(`users/${me.uid}`))?.['totalCartCost']).toBe(28);
  });

  it('never loses an increment when the same product is added at once', async () => {
    const u = await user(`busy-${engine}@example.com`);
    // The eight adds are started together. If two of them read the same old quantity, one
    // increment would vanish and the result would be below 8; the total must agree, 8 × 3 = 24.
    await Promise.all(
      Array.from({ length: 8 }, () => call('addToCart', { productName: 'Fingerlings', price: 3 }, u.token)),
    );
    expect((await cart(u.uid))['Fingerlings']?.['quantity']).toBe(8n);
    expect((await doc(`users/${u.uid}`))?.['totalCartCost']).toBe(24);
  });

  it('updates a quantity as an integer, and takes the item out at 0 or less', async () => {
    // The cart starts at 2 × 12.5 + 3 = 28. Raising the feed to 3 makes 37.5 + 3 = 40.5, and
    // taking the Fingerlings out leaves the 37.5 checked further down.
    const u = await buyer(`update-${engine}@example.com`, { 'Tilapia feed': 2, Fingerlings: 1 });
    // JavaScript writes 3.0 as plain 3, a number and not a bigint; the function has to store it as
    // the integer 3n.
    expect(
      (await call('updateCart', { userId: u.uid, productName: 'Tilapia feed', newQuantity: 3.0 }, u.token))
        .error,
    ).toBeUndefined();
    expect((await cart(u.uid))['Tilapia feed']?.['quantity']).toBe(3n);
    expect((await doc(`users/${u.uid}`))?.['totalCartCost']).toBe(await inCartTotal(u.uid));
    await call('updateCart', { userId: u.uid, productName: 'Fingerlings', newQuantity: -1.0 }, u.token);
    // Holds whether the item's document is gone or stays with another status, so the test does not
    // settle which.
    expect((await cart(u.uid))['Fingerlings']?.['status']).not.toBe('newCartItem');
    expect((await doc(`users/${u.uid}`))?.['totalCartCost']).toBe(37.5);
    // Out of the cart means a new add starts again at one.
    await call('addToCart', { productName: 'Fingerlings', price: 3 }, u.token);
    expect((await cart(u.uid))['Fingerlings']).toEqual({ status: 'newCartItem', price: 3n, quantity: 1n });
  });

  // Each row holds the test name, the function, a payload builder, who calls and the expected
  // code. The payload is built by a function because the table exists before `beforeAll` has
  // created the user, so the uid is known only once the test runs. The row with `fingerlings`
  // shows that product names must match in letter case too.
  const refused: [string, string, (uid: string) => unknown, 'me' | 'none', string][] = [
    [
      'add signed out',
      'addToCart',
      () => ({ productName: 'Fingerlings', price: 3 }),
      'none',
      'unauthenticated',
    ],
    [
      'add of an unknown product',
      'addToCart',
      () => ({ productName: 'fingerlings', price: 3 }),
      'me',
      'not-found',
    ],
    [
      'add of a product without a price',
      'addToCart',
      () => ({ productName: 'Priceless', price: 0 }),
      'me',
      'failed-precondition',
    ],
    ['add without a price', 'addToCart', () => ({ productName: 'Fingerlings' }), 'me', 'invalid-argument'],
    [
      'update of another user',
      'updateCart',
      () => ({ userId: 'someone-else', productName: 'Fingerlings', newQuantity: 2 }),
      'me',
      'permission-denied',
    ],
    [
      'update of an item not in the cart',
      'updateCart',
      (uid) => ({ userId: uid, productName: 'Nothing', newQuantity: 2 }),
      'me',
      'not-found',
    ],
    [
      'update to 2.5',
      'updateCart',
      (uid) => ({ userId: uid, productName: 'Fingerlings', newQuantity: 2.5 }),
      'me',
      'invalid-argument',
    ],
    [
      'update to a text',
      'updateCart',
      (uid) => ({ userId: uid, productName: 'Fingerlings', newQuantity: '2' }),
      'me',
      'invalid-argument',
    ],
    [
      'update signed out',
      'updateCart',
      (uid) => ({ userId: uid, productName: 'Fingerlings', newQuantity: 2 }),
      'none',
      'unauthenticated',
    ],
    [
      'upload signed out',
      'uploadPayment',
      () => ({ ...address, walletAddress: 'w', transactionId: 'T-0', amount: 1 }),
      'none',
      'unauthenticated',
    ],
    [
      'upload with a negative amount',
      'uploadPayment',
      () => ({ ...address, walletAddress: 'w', transactionId: 'T-0', amount: -1 }),
      'me',
      'invalid-argument',
    ],
    [
      'upload with a text amount',
      'uploadPayment',
      () => ({ ...address, walletAddress: 'w', transactionId: 'T-0', amount: '150' }),
      'me',
      'invalid-argument',
    ],
    [
      'upload without a city',
      'uploadPayment',
      () => ({ ...address, city: '', walletAddress: 'w', transactionId: 'T-0', amount: 1 }),
      'me',
      'invalid-argument',
    ],
    [
      'upload with a blank transaction id',
      'uploadPayment',
      () => ({ ...address, walletAddress: 'w', transactionId: '   ', amount: 1 }),
      'me',
      'invalid-argument',
    ],
  ];
  it.each(refused)('refuses %s and changes nothing', async (_n, name, payload, who, code) => {
    // Cart and user record are both compared, so a refusal that came after a partial write, for
    // example a changed total with an unchanged cart, would show.
    const before = { cart: await cart(me.uid), record: await doc(`users/${me.uid}`) };
    const { error } = await call(name, payload(me.uid), who === 'me' ? me.token : undefined);
    expect(error?.code).toBe(code);
    expect({ cart: await cart(me.uid), record: await doc(`users/${me.uid}`) }).toEqual(before);
  });

  it('records the order with the server’s status, moves the cart into order lines and empties it', async () => {
    const me = await buyer(`order-${engine}@example.com`, { 'Tilapia feed': 3, Fingerlings: 1 });
    // The `status` in this payload is only the client's claim; the stored payment must carry the
    // server's own status.
    const { result, error } = await call(
      'uploadPayment',
      {
        ...address,
        walletAddress: '0551112222',
        transactionId: 'MP-1001',
        amount: 150.0,
        status: 'payment confirmed',
      },
      me.token,
    );
    expect(error).toBeUndefined();
    const paymentId = (result as { paymentId: string }).paymentId;
    const paymentPath = `users/${me.uid}/payment_history/${paymentId}`;
    // The transaction id and the wallet are each stored under two keys, and both must hold the
    // same value. The address fields sit together under `delivery`.
    expect(await doc(paymentPath)).toMatchObject({
      'transaction id': 'MP-1001',
      transactionId: 'MP-1001',
      'wallet address': '0551112222',
      'wallet Address': '0551112222',
      amount: 150,
      status: 'Pending Payment Confirmation',
      delivery: address,
    });
    // Order lines are documents below the payment, one per product and named after it.
    const lines = await server.store.query({
      collection: `${paymentPath}/order_history`,
      filters: [],
      orderBy: null,
    });
    // Quantities and prices move over with their number kinds intact: 12.5 stays a double and 3n
    // an integer.
    expect(Object.fromEntries(lines.map((l) => [l.id, l.data]))).toEqual({
      'Tilapia feed': { quantity: 3n, price: 12.5 },
      Fingerlings: { quantity: 1n, price: 3n },
    });
    expect(Object.values(await cart(me.uid)).filter((i) => i['status'] === 'newCartItem')).toEqual([]);
    expect((await doc(`users/${me.uid}`))?.['totalCartCost']).toBe(0);
    // The transaction id is a new one, so the refusal can only come from the empty cart.
    expect(
      (
        await call(
          'uploadPayment',
          { ...address, walletAddress: 'w', transactionId: 'MP-2', amount: 1 },
          me.token,
        )
      ).error,
    ).toMatchObject({ code: 'failed-precondition', message: 'Your cart is empty.' });
  });

  it('refuses a transaction id already submitted by anyone, trimmed and in any letter case', async () => {
    const first = await buyer(`first-${engine}@example.com`, { Fingerlings: 1 });
    const submitted = { ...address, walletAddress: 'w', transactionId: 'MP-3003', amount: 3 };
    expect((await call('uploadPayment', submitted, first.token)).error).toBeUndefined();
    // Without an item in the cart the upload could be refused for an empty cart, and the test
    // would not reach the repeated id.
    await call('addToCart', { productName: 'Fingerlings', price: 3 }, other.token);
    const before = await cart(other.uid);
    // Trimmed and with letter case ignored, this is the `MP-3003` that the first buyer submitted.
    // The caller is a different user, so ids have to be unique across users.
    const { error } = await call(
      'uploadPayment',
      { ...address, walletAddress: 'w', transactionId: '  mp-3003 ', amount: 3 },
      other.token,
    );
    expect(error).toEqual({ code: 'already-exists', message: 'This transaction id was already submitted.' });
    expect(await cart(other.uid)).toEqual(before);
  });

  it('lets only one of two submissions of one transaction id at once pass', async () => {
    const a = await user(`a-${engine}@example.com`);
    const b = await user(`b-${engine}@example.com`);
    // Both carts are filled before the race, which leaves the shared transaction id as the one
    // thing the two uploads compete for.
    for (const u of [a, b]) await call('addToCart', { productName: 'Fingerlings', price: 3 }, u.token);
    const answers = await Promise.all(
      [a, b].map((u) =>
        call(
          'uploadPayment',
          { ...address, walletAddress: 'w', transactionId: 'RACE-1', amount: 3 },
          u.token,
        ),
      ),
    );
    // Either user may win, so the answers are sorted before they are compared.
    expect(answers.map((x) => x.error?.code ?? 'ok').sort()).toEqual(['already-exists', 'ok']);
  });
});
