/**
 * Which addresses outgoing requests may reach. Link expansion follows addresses chosen
 * by strangers, so it must never touch this machine or its private network.
 * Addresses are judged as bytes: an IPv4 address hidden inside an IPv6 form (mapped,
 * translated, compatible, NAT64, 6to4) is judged as that IPv4 address, however it was written.
 */

import type { LookupAddress, LookupOptions } from 'node:dns';
import { lookup as dnsLookup } from 'node:dns';
import { BlockList, isIPv4, isIPv6 } from 'node:net';

const FORBIDDEN_V4: readonly [string, number][] = [
  ['0.0.0.0', 8], // "this network"
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // carrier-grade NAT
  ['127.0.0.0', 8],
  ['169.254.0.0', 16], // link-local, cloud metadata
  ['172.16.0.0', 12],
  ['192.0.0.0', 24], // protocol assignments
  ['192.0.2.0', 24], // documentation
  ['192.88.99.0', 24], // 6to4 relays
  ['192.168.0.0', 16],
  ['198.18.0.0', 15], // benchmarking
  ['198.51.100.0', 24], // documentation
  ['203.0.113.0', 24], // documentation
  ['224.0.0.0', 3], // multicast, reserved, broadcast
];

const FORBIDDEN_V6: readonly [string, number][] = [
  ['::', 128],
  ['::1', 128],
  ['100::', 64], // discard
  ['2001::', 23], // protocol assignments (Teredo, benchmarking, ORCHID)
  ['2001:db8::', 32], // documentation
  ['3fff::', 20], // documentation
  ['5f00::', 16], // segment routing
  ['fc00::', 7], // unique local
  ['fe80::', 10], // link-local
  ['fec0::', 10], // old site-local
  ['ff00::', 8], // multicast
];

const forbidden = new BlockList();
for (const [address, prefix] of FORBIDDEN_V4) forbidden.addSubnet(address, prefix, 'ipv4');
for (const [address, prefix] of FORBIDDEN_V6) forbidden.addSubnet(address, prefix, 'ipv6');

/** The 16 bytes of an IPv6 address (zone removed), or undefined when it is not one. */
function ipv6Bytes(address: string): Uint8Array | undefined {
  const plain = address.replace(/%.*$/, '');
  if (!isIPv6(plain)) return undefined;
  let text = plain.toLowerCase();
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text)?.[1];
  if (dotted !== undefined) {
    const [a, b, c, d] = dotted.split('.').map(Number) as [number, number, number, number];
    text = `${text.slice(0, -dotted.length)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  const bytes = new Uint8Array(16);
  groups.forEach((group, index) => {
    const value = Number.parseInt(group, 16);
    bytes[index * 2] = value >> 8;
    bytes[index * 2 + 1] = value & 0xff;
  });
  return bytes;
}

function v4(bytes: Uint8Array, at: number): string {
  return `${bytes[at]}.${bytes[at + 1]}.${bytes[at + 2]}.${bytes[at + 3]}`;
}

function zeros(bytes: Uint8Array, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (bytes[i] !== 0) return false;
  return true;
}

/** The IPv4 address an IPv6 address carries (mapped, translated, compatible, NAT64, 6to4), if any. */
function embeddedV4(bytes: Uint8Array): string | undefined {
  if (zeros(bytes, 0, 10) && bytes[10] === 0xff && bytes[11] === 0xff) return v4(bytes, 12); // ::ffff:0:0/96
  if (zeros(bytes, 0, 8) && bytes[8] === 0xff && bytes[9] === 0xff && zeros(bytes, 10, 12)) {
    return v4(bytes, 12); // ::ffff:0:0:0/96, IPv4-translated
  }
  if (zeros(bytes, 0, 12)) return v4(bytes, 12); // ::/96
  if (bytes[0] === 0x00 && bytes[1] === 0x64 && bytes[2] === 0xff && bytes[3] === 0x9b) {
    // 64:ff9b::/96 and the local 64:ff9b:1::/48
    return v4(bytes, 12);
  }
  if (bytes[0] === 0x20 && bytes[1] === 0x02) return v4(bytes, 2); // 2002::/16
  return undefined;
}

/** An address in one plain form: IPv4 dotted, or IPv6 as written; undefined when not an address. */
function classify(address: string): { v4?: string; v6?: string } | undefined {
  if (isIPv4(address)) return { v4: address };
  const bytes = ipv6Bytes(address);
  if (bytes === undefined) return undefined;
  return { v6: address.replace(/%.*$/, ''), v4: embeddedV4(bytes) };
}

/** 127.0.0.0/8, also as an IPv4-mapped address, and ::1. */
function isLoopback(address: string): boolean {
  if (isIPv4(address)) return address.startsWith('127.');
  const bytes = ipv6Bytes(address);
  if (bytes === undefined) return false;
  const mapped = zeros(bytes, 0, 10) && bytes[10] === 0xff && bytes[11] === 0xff;
  return (mapped && bytes[12] === 127) || (zeros(bytes, 0, 15) && bytes[15] === 1);
}

/** True for addresses on the public internet. */
export function isPublicAddress(address: string): boolean {
  const kind = classify(address);
  if (kind === undefined) return false;
  if (kind.v6 !== undefined && forbidden.check(kind.v6, 'ipv6')) return false;
  if (kind.v4 !== undefined && forbidden.check(kind.v4, 'ipv4')) return false;
  return true;
}

export function isAllowedTarget(address: string, allowLoopback: boolean): boolean {
  return isPublicAddress(address) || (allowLoopback && isLoopback(address));
}

export class BlockedAddressError extends Error {
  override readonly name = 'BlockedAddressError';
  readonly code = 'EBLOCKED';
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

/**
 * A `lookup` for node:http that refuses names resolving to a forbidden address, so a
 * name cannot pass the check and then connect elsewhere (the connection uses these very addresses).
 */
export function guardedLookup(allowLoopback: boolean) {
  return (hostname: string, options: LookupOptions, callback: LookupCallback): void => {
    dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error !== null) {
        callback(error, []);
        return;
      }
      const list = addresses as LookupAddress[];
      const refused = list.find((entry) => !isAllowedTarget(entry.address, allowLoopback));
      if (refused !== undefined || list.length === 0) {
        callback(new BlockedAddressError(`${hostname} resolves to a forbidden address`), []);
        return;
      }
      if (options.all === true) callback(null, list);
      else callback(null, (list[0] as LookupAddress).address, (list[0] as LookupAddress).family);
    });
  };
}
