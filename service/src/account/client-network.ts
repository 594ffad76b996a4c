import { isIPv4, isIPv6 } from 'node:net';

/** The eight groups of an IPv6 address, written out; null when it is not one. */
function ipv6Groups(address: string): string[] | null {
  if (!isIPv6(address)) return null;
  let text = address;
  // An IPv4 tail ("::ffff:1.2.3.4") as its two groups.
  const v4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4[1].split('.').map(Number);
    text = `${text.slice(0, -v4[1].length)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const fill = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...fill, ...right].map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''));
}

/**
 * The client one address stands for: an IPv4 address itself, an IPv6 address by its /64 (the
 * network one host is given, whose addresses it may use in turn). An IPv4 address written as
 * IPv6 ("::ffff:1.2.3.4") counts as the IPv4 address.
 */
export function clientOf(address: string): string {
  const bare = address.split('%')[0];
  const groups = ipv6Groups(bare);
  if (!groups) return bare;
  if (groups.slice(0, 6).join(':') === '0:0:0:0:0:ffff') {
    const [high, low] = [parseInt(groups[6], 16), parseInt(groups[7], 16)];
    return [high >> 8, high & 255, low >> 8, low & 255].join('.');
  }
  return `${groups.slice(0, 4).join(':')}::/64`;
}

/** The network a client belongs to, for bounds one owner of many addresses must not escape. */
export function networkOf(address: string): string {
  const client = clientOf(address);
  if (isIPv4(client)) return `${client.split('.').slice(0, 3).join('.')}.0/24`;
  return client;
}
