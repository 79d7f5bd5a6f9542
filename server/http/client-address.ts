import { isIPv4, isIPv6 } from 'node:net';

/**
 * The key under which failures from one client are counted: an IPv4 address
 * as it is (an IPv4-mapped IPv6 address included), an IPv6 address by its
 * /64, since one subscriber usually holds a whole /64 and could otherwise
 * take a new address for each guess.
 */
export function clientKeyOf(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped && isIPv4(mapped[1])) {
    return mapped[1];
  }
  const withoutZone = address.split('%', 1)[0];
  if (!isIPv6(withoutZone)) {
    return address;
  }
  return `${groupsOf(withoutZone).slice(0, 4).join(':')}::/64`;
}

// The eight 16-bit groups of an IPv6 address, "::" filled in, without leading zeros.
function groupsOf(address: string): string[] {
  const [head, tail] = address.includes('::') ? address.split('::') : [address, undefined];
  const part = (text: string | undefined): string[] => {
    if (!text) {
      return [];
    }
    const groups = text.split(':');
    const last = groups[groups.length - 1];
    // A trailing dotted IPv4 part stands for the last two groups.
    if (last.includes('.')) {
      const [a, b, c, d] = last.split('.').map(Number);
      groups.splice(-1, 1, ((a << 8) | b).toString(16), ((c << 8) | d).toString(16));
    }
    return groups;
  };
  const start = part(head);
  const end = part(tail);
  const middle = tail === undefined ? [] : Array<string>(8 - start.length - end.length).fill('0');
  return [...start, ...middle, ...end].map((group) => parseInt(group, 16).toString(16));
}
