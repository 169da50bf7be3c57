import net from 'node:net';

/**
 * Which network addresses the episode function may connect to. Feed addresses come from
 * users' catalogues and redirects, so anything that reaches into our own network
 * (loopback, private, link-local, unspecified) is refused unless the operator named the
 * host in the allow-list.
 */

const blocked = new net.BlockList();
for (const [prefix, bits] of [
  ['0.0.0.0', 8], // "this network", includes the unspecified address
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // shared carrier-grade NAT space
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved and broadcast
] as const) {
  blocked.addSubnet(prefix, bits, 'ipv4');
}
for (const [prefix, bits] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7], // unique local
  ['fe80::', 10], // link-local
  ['fec0::', 10], // old site-local
  ['ff00::', 8], // multicast
] as const) {
  blocked.addSubnet(prefix, bits, 'ipv6');
}

/** The IPv4 address carried inside an IPv4-mapped or NAT64 IPv6 address, if any. */
function embeddedIPv4(address: string): string | null {
  const lower = address.toLowerCase();
  const dotted = /^(?:::ffff:|64:ff9b::)(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
  if (dotted) return dotted[1];
  const hex = /^(?:::ffff:|64:ff9b::)([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(lower);
  if (hex) {
    const high = parseInt(hex[1], 16);
    const low = parseInt(hex[2], 16);
    return `${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`;
  }
  return null;
}

/** True for an IP address that is publicly routable as far as this check is concerned. */
export function isPublicAddress(address: string): boolean {
  const bare = address.startsWith('[') && address.endsWith(']') ? address.slice(1, -1) : address;
  const family = net.isIP(bare);
  if (family === 0) return false;
  if (family === 6) {
    const v4 = embeddedIPv4(bare);
    if (v4 !== null) return !blocked.check(v4, 'ipv4');
    return !blocked.check(bare, 'ipv6');
  }
  return !blocked.check(bare, 'ipv4');
}

/**
 * Hosts the operator allows even though they resolve to a non-public address. An entry is
 * a host name or IP ("127.0.0.1", "[::1]", "feeds.internal") or a host and port
 * ("127.0.0.1:8100"), which then allows only that port.
 */
export class HostAllowList {
  private readonly anyPort = new Set<string>();
  private readonly withPort = new Set<string>();

  constructor(entries: Iterable<string> = []) {
    for (const raw of entries) {
      const entry = raw.trim().toLowerCase();
      if (entry === '') continue;
      const match = /^(\[[^\]]+\]|[^:]+):(\d{1,5})$/.exec(entry);
      if (match) this.withPort.add(`${stripBrackets(match[1])}:${Number(match[2])}`);
      else this.anyPort.add(stripBrackets(entry));
    }
  }

  /** Whether the host of this address (with its effective port) is allow-listed. */
  allows(url: URL): boolean {
    const host = stripBrackets(url.hostname.toLowerCase());
    if (this.anyPort.has(host)) return true;
    const port = url.port !== '' ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
    return this.withPort.has(`${host}:${port}`);
  }

  get size(): number {
    return this.anyPort.size + this.withPort.size;
  }
}

function stripBrackets(host: string): string {
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}

/** Parses the comma-separated allow-list setting. */
export function parseAllowHosts(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}
