import type { FastifyRequest } from 'fastify';

/** "[v6]" for an IPv6 address, the plain form of an IPv4-mapped one. */
function hostOfAddress(address: string): string {
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.includes(':') ? `[${v4}]` : v4;
}

/**
 * The scheme and host the addresses we hand out start with (paging links, the media prefix, the
 * pages). Never the request's Host header, which whoever sends the request chooses: the
 * configured public address, else the address and port the connection reached us on.
 */
export function publicBase(publicUrl: string | undefined) {
  const configured = publicUrl?.replace(/\/+$/, '');
  return (request: FastifyRequest): string => {
    if (configured) return configured;
    const { localAddress, localPort } = request.socket;
    // An injected test request has no socket address: what a local caller would have used.
    if (!localAddress || !localPort) return 'http://localhost';
    return `${request.protocol}://${hostOfAddress(localAddress)}:${localPort}`;
  };
}
