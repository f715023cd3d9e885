/*
 * Exercises member registration over HTTP against one started test server, then reads the user
 * records straight from the server's store to see what the calls left behind. The tests share that
 * server and its data: the refusal of an address already registered relies on the account made in
 * the first test, so their order matters. Referral codes travel from one registration to the next
 * through the `mylink` field of the stored record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outbox, postJson, startTestServer, type TestServer } from '../../test/harness.js';

type Payload = { upline: string; email: string; password: string; country: string; phone: string };
/**
 * The defaults make up a payload the function accepts, so a case names only the fields it is
 * about. An empty `upline` means that no referrer is looked up.
 */
const payload = (over: Partial<Payload>): Payload => ({
  upline: '',
  email: 'x@example.com',
  password: 'secret1',
  country: 'Ghana',
  phone: '0244000000',
  ...over,
});

describe('handleUplines', () => {
  let server: TestServer;
  const register = async (p: Partial<Payload>) =>
    (await postJson(server, '/v1/functions/handleUplines', { data: payload(p) })).json;
  // Compares with the stored address, which registration puts in lower case, so pass it in lower
  // case; without a match the result is undefined.
  const recordOf = async (email: string) =>
    (
      await server.store.query({
        collection: 'users',
        filters: [{ field: 'email', value: email }],
        orderBy: null,
      })
    )[0];

  beforeAll(async () => {
    // The registrations here come from one client, so the limit is set far above their number.
    server = await startTestServer({ rateLimits: { registrationsPerClient: 1000 } });
  });
  afterAll(() => server.dispose());

  it('creates the account and a full user record, and sends the verification mail', async () => {
    expect(await register({ email: 'first@example.com', country: '', upline: '' })).toEqual({ result: null });
    const rec = await recordOf('first@example.com');
    expect(rec?.data).toMatchObject({
      admin: false,
      email: 'first@example.com',
      country: '',
      upline: '',
      phone: '0244000000',
      level1: [],
      totalEarnings: 0,
      totalCartCost: 0,
    });
    expect(typeof rec?.data['totalCartCost']).toBe('number');
    expect(rec?.data['mylink']).toMatch(/^[A-Z2-9]{7}$/);
    expect(
      outbox(server).some((m) => m.to === 'first@example.com' && m.link?.includes('/v1/auth/verify')),
    ).toBe(true);
    const signIn = await postJson(server, '/v1/auth/sign-in', {
      email: 'first@example.com',
      password: 'secret1',
    });
    expect(signIn.status).toBe(200);
  });

  it('links a new member into three levels above it, and no further', async () => {
    await register({ email: 'l0@example.com' });
    let code = (await recordOf('l0@example.com'))?.data['mylink'] as string;
    for (const n of [1, 2, 3, 4]) {
      // Member 2 sends the code in lower case with a blank on each side and must still be linked.
      await register({ email: `l${n}@example.com`, upline: n === 2 ? ` ${code.toLowerCase()} ` : code });
      code = (await recordOf(`l${n}@example.com`))?.data['mylink'] as string;
    }
    const uid = async (n: number) => (await recordOf(`l${n}@example.com`))?.id;
    const levels = async (n: number) => {
      const d = (await recordOf(`l${n}@example.com`))?.data ?? {};
      return [d['level1'], d['level2'], d['level3']];
    };
    // Registering l4 climbs to l3 (level1), l2 (level2) and l1 (level3) and stops there, so l0
    // knows nothing of l4.
    expect(await levels(0)).toEqual([[await uid(1)], [await uid(2)], [await uid(3)]]);
    expect(await levels(1)).toEqual([[await uid(2)], [await uid(3)], [await uid(4)]]);
    expect(await levels(3)).toEqual([[await uid(4)], [], []]);
    // The record keeps the upline as it was typed, blanks and lower case included, not the trimmed
    // code used for the lookup.
    expect((await recordOf('l2@example.com'))?.data['upline']).toBe(
      ' ' + (await recordOf('l1@example.com'))?.data['mylink']?.toString().toLowerCase() + ' ',
    );
  });

  const failures: [string, Partial<Payload>, string][] = [
    ['an unknown upline', { email: 'u1@example.com', upline: 'NOSUCH1' }, 'not-found'],
    ['an address already registered', { email: 'FIRST@example.com' }, 'already-exists'],
    ['an e-mail without a domain dot', { email: 'u2@example' }, 'invalid-argument'],
    ['an e-mail without "@"', { email: 'u3.example.com' }, 'invalid-argument'],
    ['a password of five characters', { email: 'u4@example.com', password: '12345' }, 'invalid-argument'],
  ];
  it.each(failures)('refuses %s with %s and creates nothing', async (_n, p, code) => {
    // Counting all users, not looking for one address, also shows a record stored under an
    // unexpected address.
    const before = (await server.store.query({ collection: 'users', filters: [], orderBy: null })).length;
    expect((await register(p)).error?.code).toBe(code);
    expect((await server.store.query({ collection: 'users', filters: [], orderBy: null })).length).toBe(
      before,
    );
  });

  it('refuses a payload that is not all texts', async () => {
    const res = await postJson(server, '/v1/functions/handleUplines', {
      data: { ...payload({}), phone: 244 },
    });
    expect(res.json.error?.code).toBe('invalid-argument');
  });
});
