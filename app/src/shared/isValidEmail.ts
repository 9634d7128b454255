// Any non-ASCII character counts as a letter.
const nonAscii = '\\u0080-\\u{10FFFF}';
// Letters, digits and the specials RFC 5322 allows in an atom.
const atom = `[A-Za-z0-9!#$%&'*+\\-/=?^_\`{|}~${nonAscii}]+`;
const dotAtom = new RegExp(`^${atom}(?:\\.${atom})*$`, 'u');
// Printable ASCII but the quote and the backslash, or a backslash pair; blanks are refused before.
const quotedString = new RegExp(`^"(?:[\\x21\\x23-\\x5B\\x5D-\\x7E${nonAscii}]|\\\\[\\x21-\\x7E])*"$`, 'u');
const labelEdge = `[A-Za-z0-9${nonAscii}]`;
const label = new RegExp(`^${labelEdge}(?:[A-Za-z0-9\\-${nonAscii}]*${labelEdge})?$`, 'u');
const ipv4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const hexGroup = /^[0-9A-Fa-f]{1,4}$/;

/** Characters, not UTF-16 units. */
const length = (text: string) => Array.from(text).length;

function isIpv6(text: string): boolean {
  const lastColon = text.lastIndexOf(':');
  // A dotted IPv4 tail stands for the last two groups.
  const tailIsIpv4 = text.includes('.') && ipv4.test(text.slice(lastColon + 1));
  const groupsText = tailIsIpv4 ? text.slice(0, lastColon + 1) + '0:0' : text;
  const halves = groupsText.split('::');
  if (halves.length > 2) return false;
  const groups = halves.map((half) => (half === '' ? [] : half.split(':')));
  if (!groups.flat().every((group) => hexGroup.test(group))) return false;
  const count = groups.flat().length;
  return halves.length === 2 ? count <= 7 : count === 8;
}

function isAddressLiteral(text: string): boolean {
  const inner = text.slice(1, -1);
  if (/^ipv6:/i.test(inner)) return isIpv6(inner.slice(5));
  return ipv4.test(inner);
}

function isDomain(domain: string): boolean {
  if (domain.startsWith('[') && domain.endsWith(']')) return isAddressLiteral(domain);
  const labels = domain.split('.');
  return (
    labels.length >= 2 &&
    labels.every((part) => length(part) <= 63 && label.test(part)) &&
    length(labels[labels.length - 1]) >= 2 &&
    !/\d$/.test(domain)
  );
}

/**
 * The account screens' address check, on the text exactly as given: 1 to 254 characters, no blanks, a local part
 * of at most 64 characters (dot-separated atoms or a quoted string), "@" and a domain (labels, or an address literal).
 */
export function isValidEmail(text: string): boolean {
  if (length(text) < 1 || length(text) > 254 || /\s/u.test(text)) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (length(local) > 64) return false;
  return (dotAtom.test(local) || quotedString.test(local)) && isDomain(domain);
}
