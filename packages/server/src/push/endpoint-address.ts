import { lookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';

/** One address a push service's name resolved to. */
export interface ResolvedAddress {
  address: string;
  family: 4 | 6;
}

/** Names a host's addresses; tests give a table instead of the system's resolver. */
export type Resolver = (host: string) => Promise<ResolvedAddress[]>;

export const systemResolver: Resolver = async (host) =>
  (await lookup(host, { all: true, verbatim: true })).map((a) => ({
    address: a.address,
    family: a.family === 6 ? 6 : 4,
  }));

/** IPv4 ranges a push must never be posted to: this machine, private and shared networks. */
const INTERNAL_V4 = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const)
  INTERNAL_V4.addSubnet(net, bits, 'ipv4');

/**
 * IPv6 ranges refused whole: unspecified and IPv4-compatible (::/96), IPv4-mapped, local-use
 * NAT64, documentation, unique-local, link-local, multicast.
 */
const INTERNAL_V6 = new BlockList();
for (const [net, bits] of [
  ['::', 96],
  ['::ffff:0:0', 96],
  ['64:ff9b:1::', 48],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const)
  INTERNAL_V6.addSubnet(net, bits, 'ipv6');

const LOOPBACK_V4 = new BlockList();
LOOPBACK_V4.addSubnet('127.0.0.0', 8, 'ipv4');

/** The eight 16-bit groups of an IPv6 address (checked by `isIP` first), a trailing IPv4 part included. */
function groups(address: string): number[] {
  let text = address;
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((g) => parseInt(g, 16)));
  const front = parse(head);
  const back = tail === undefined ? [] : parse(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

const v4Of = (high: number, low: number) => `${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`;

/** The IPv4 address a NAT64 (64:ff9b::/96) or 6to4 (2002::/16) address leads to; null for others. */
function embeddedV4(address: string): string | null {
  const g = groups(address);
  if (g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0)) {
    return v4Of(g[6] as number, g[7] as number);
  }
  if (g[0] === 0x2002) return v4Of(g[1] as number, g[2] as number);
  return null;
}

/** Whether an address (of either family) is this machine's own. */
export function isLoopbackAddress(address: string): boolean {
  const bare = address.split('%')[0] as string;
  const family = isIP(bare);
  if (family === 4) return LOOPBACK_V4.check(bare, 'ipv4');
  return family === 6 && groups(bare).every((x, i) => x === (i === 7 ? 1 : 0));
}

/**
 * Whether the server must not connect to this address: anything but a public unicast address,
 * including IPv6 forms that lead to a private IPv4 one.
 */
export function isInternalAddress(address: string): boolean {
  const bare = address.split('%')[0] as string;
  const family = isIP(bare);
  if (family === 4) return INTERNAL_V4.check(bare, 'ipv4');
  if (family !== 6) return true;
  if (isLoopbackAddress(bare) || INTERNAL_V6.check(bare, 'ipv6')) return true;
  const v4 = embeddedV4(bare);
  return v4 !== null && INTERNAL_V4.check(v4, 'ipv4');
}

/** A host name as compared and stored: brackets off, lower case, the root's trailing dots dropped. */
export function bareHost(url: URL): string {
  return url.hostname
    .replace(/^\[(.*)\]$/, '$1')
    .toLowerCase()
    .replace(/\.+$/, '');
}

/**
 * The address to connect to for a push endpoint, resolved now and checked: every address the
 * name has must be public (loopback too when `allowLoopback`), so a name that also points
 * inside is refused, whichever address a connection would have picked.
 */
export async function checkedAddress(
  url: URL,
  resolve: Resolver,
  allowLoopback: boolean,
): Promise<ResolvedAddress> {
  const host = bareHost(url);
  const literal = isIP(host);
  const addresses: ResolvedAddress[] = literal
    ? [{ address: host, family: literal === 6 ? 6 : 4 }]
    : await resolve(host);
  if (addresses.length === 0) throw new Error(`${host} has no address`);
  const allowed = (a: ResolvedAddress) =>
    (allowLoopback && isLoopbackAddress(a.address)) ||
    (url.protocol === 'https:' && !isInternalAddress(a.address));
  const refused = addresses.find((a) => !allowed(a));
  if (refused) throw new Error(`${host} resolves to ${refused.address}, which is not a public push service`);
  return addresses[0] as ResolvedAddress;
}
