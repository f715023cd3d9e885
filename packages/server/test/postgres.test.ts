import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { freshDatabaseUrl } from './postgres.js';

const clients: pg.Client[] = [];

async function connect(url: string): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  clients.push(client);
  return client;
}

afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.end()));
});

describe('test PostgreSQL server', () => {
  it('answers queries on a fresh database of the given name', async () => {
    const url = await freshDatabaseUrl('Ponds & "Stakes"; drop');
    const client = await connect(url);
    const { rows } = await client.query<{ one: number; db: string }>(
      'select 1 as one, current_database() as db',
    );
    expect(rows).toEqual([{ one: 1, db: new URL(url).pathname.slice(1) }]);
    expect(rows[0]?.db).toMatch(/^t_ponds_stakes_drop_[0-9a-f]{16}$/);
  });

  it('keeps each fresh database to itself', async () => {
    const [first, second] = await Promise.all([freshDatabaseUrl(), freshDatabaseUrl()]);
    expect(first).not.toBe(second);
    const a = await connect(first);
    const b = await connect(second);
    await a.query('create table ponds (id text primary key)');
    const { rows } = await b.query<{ found: string | null }>("select to_regclass('ponds')::text as found");
    expect(rows).toEqual([{ found: null }]);
  });

  it('delivers a NOTIFY from one connection to a LISTEN on another', async () => {
    const url = await freshDatabaseUrl();
    const listener = await connect(url);
    const notifier = await connect(url);
    await listener.query('listen pond_changes');
    const received = new Promise<pg.Notification>((resolve) => listener.once('notification', resolve));
    await notifier.query("select pg_notify('pond_changes', $1)", ['pond/7']);
    const message = await received;
    expect({ channel: message.channel, payload: message.payload }).toEqual({
      channel: 'pond_changes',
      payload: 'pond/7',
    });
  });
});
