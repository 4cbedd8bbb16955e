// Reading a route's request: its bearer token and its client address.
import type { FastifyRequest } from 'fastify';
import net from 'node:net';

/** The bearer token of the Authorization header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer +([\w-]+) *$/i.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

/**
 * The client address that limits count against: the socket's (or, behind a trusted proxy, the
 * one it names). An IPv4 address seen through IPv6 is the IPv4 address; an IPv6 client is its
 * /64 network, since one machine is commonly given a whole /64 to pick addresses from.
 */
export function clientAddress(request: FastifyRequest): string {
  return addressKey(request.ip);
}

export function addressKey(ip: string): string {
  const mapped = /^::ffff:([0-9.]+)$/i.exec(ip);
  const v4 = mapped?.[1];
  if (v4 !== undefined && net.isIPv4(v4)) return v4;
  if (!net.isIPv6(ip)) return ip;
  const [head = '', tail = ''] = ip.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = ip.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
