import { isIPv4 } from 'node:net';

/** Whether a socket's remote address is this machine's loopback (127/8, ::1, or mapped). */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  if (isIPv4(v4)) return v4.startsWith('127.');
  return address === '::1';
}

/**
 * Whether a Host header names this machine: a loopback address, `localhost`, or the host the
 * server is published under. A page whose own name was made to resolve to 127.0.0.1 (DNS
 * rebinding) still sends its own name, and is refused.
 */
export function namesThisMachine(host: string | undefined, publicHost: string | null): boolean {
  // Nothing but a host and a port: no user part, path or query to fool the parser below.
  if (host === undefined || !/^[\w.\-[\]:]+$/.test(host)) return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  if (hostname === publicHost) return true;
  if (isIPv4(hostname)) return hostname.startsWith('127.');
  return hostname === 'localhost' || hostname === '[::1]';
}
