/*
 * Holds the inputs and expected results for the URI reference reader and its IPv6 check. Each
 * table pairs a function with rows made of a name, a tuple of arguments and the expected value,
 * and the tests spread that tuple into a call. Small builders fill in what a row leaves out, so
 * that a row of the components table shows only the parts its text really has. Accepted texts are
 * compared component by component there, while a refusal is always a plain null.
 */
import { caseTable } from '../shared/caseTable';
import { isIPv6Address, parseUriReference, type UriReference } from './uriReference';

/**
 * Starts from the result for the empty text: everything null except the path, which is a string
 * even when there is nothing in it. The parts given come last in the spread and so win. A
 * component that is present but empty must be stated, because null and "" are different answers:
 * "?#" expects "" for both query and fragment, not the defaults.
 */
function reference(parts: Partial<UriReference>): UriReference {
  return { scheme: null, authority: null, path: '', query: null, fragment: null, ...parts };
}

function authority(host: string, more: Partial<NonNullable<UriReference['authority']>> = {}) {
  return { userinfo: null, host, hostKind: 'reg-name' as const, port: null, ...more };
}

/**
 * Names the row after its own text. The quotes added by JSON.stringify keep the empty text visible
 * in a test title. The cast makes the input a tuple of one, to match the reader's single
 * parameter, where a bare array literal would be typed as string[].
 */
const reads = (text: string, expected: UriReference) => ({
  name: JSON.stringify(text),
  input: [text] as [string],
  expected,
});

export const uriComponents = caseTable('parseUriReference, components', parseUriReference, [
  reads(
    'https://myshop.trivaso.com/relier-sms#pr_abc',
    reference({
      scheme: 'https',
      authority: authority('myshop.trivaso.com'),
      path: '/relier-sms',
      fragment: 'pr_abc',
    }),
  ),
  reads(
    'foo://user:pw@Example.COM:8042/over/there?name=ferret#nose',
    reference({
      scheme: 'foo',
      authority: authority('example.com', { userinfo: 'user:pw', port: '8042' }),
      path: '/over/there',
      query: 'name=ferret',
      fragment: 'nose',
    }),
  ),
  // Only the scheme and the host change case; nothing is percent-decoded.
  reads(
    'HTTPS://Ex%4Ample.COM/A%2Fb?Q%20#F%7E',
    reference({
      scheme: 'https',
      authority: authority('ex%4ample.com'),
      path: '/A%2Fb',
      query: 'Q%20',
      fragment: 'F%7E',
    }),
  ),
  reads('https://h:', reference({ scheme: 'https', authority: authority('h', { port: '' }) })),
  reads(
    'https://h:0443',
    reference({ scheme: 'https', authority: authority('h', { port: '0443' }) }),
  ),
  reads('https://', reference({ scheme: 'https', authority: authority('') })),
  reads('https://@h', reference({ scheme: 'https', authority: authority('h', { userinfo: '' }) })),
  reads(
    'http://192.168.0.1/',
    reference({
      scheme: 'http',
      authority: authority('192.168.0.1', { hostKind: 'ipv4' }),
      path: '/',
    }),
  ),
  // Not dec-octets, so a registered name by the grammar.
  reads('http://192.168.0.01', reference({ scheme: 'http', authority: authority('192.168.0.01') })),
  reads('http://256.1.1.1', reference({ scheme: 'http', authority: authority('256.1.1.1') })),
  reads('http://1e2.1.1.1', reference({ scheme: 'http', authority: authority('1e2.1.1.1') })),
  reads('http://1..1.1', reference({ scheme: 'http', authority: authority('1..1.1') })),
  reads(
    'http://255.255.255.255',
    reference({ scheme: 'http', authority: authority('255.255.255.255', { hostKind: 'ipv4' }) }),
  ),
  reads(
    'http://[V1F.x]',
    reference({ scheme: 'http', authority: authority('[v1f.x]', { hostKind: 'ip-literal' }) }),
  ),
  reads(
    'http://[FE80::A:1]:443/x',
    reference({
      scheme: 'http',
      authority: authority('[fe80::a:1]', { hostKind: 'ip-literal', port: '443' }),
      path: '/x',
    }),
  ),
  reads(
    'http://[v7.a:b]',
    reference({
      scheme: 'http',
      authority: authority('[v7.a:b]', { hostKind: 'ip-literal' }),
    }),
  ),
  reads('mailto:a@b.c', reference({ scheme: 'mailto', path: 'a@b.c' })),
  reads('urn:isbn:0451450523', reference({ scheme: 'urn', path: 'isbn:0451450523' })),
  reads(
    '//myshop.trivaso.com/relier-sms',
    reference({ authority: authority('myshop.trivaso.com'), path: '/relier-sms' }),
  ),
  reads('a/b:c', reference({ path: 'a/b:c' })),
  reads('?#', reference({ query: '', fragment: '' })),
  reads('', reference({})),
  // "?" and "/" belong to the fragment's characters.
  reads('#pr_a/b?c', reference({ fragment: 'pr_a/b?c' })),
  // "@" and ":" after the authority belong to the path, the query and the fragment.
  reads(
    'https://h/a@b:c?d@e:f#g@h:i',
    reference({
      scheme: 'https',
      authority: authority('h'),
      path: '/a@b:c',
      query: 'd@e:f',
      fragment: 'g@h:i',
    }),
  ),
  // The ends of the letter and digit ranges, in every component.
  reads(
    'z9A.Z+0a-://azAZ09@AZaz09:09/azAZ09?azAZ09#azAZ09',
    reference({
      scheme: 'z9a.z+0a-',
      authority: authority('azaz09', { userinfo: 'azAZ09', port: '09' }),
      path: '/azAZ09',
      query: 'azAZ09',
      fragment: 'azAZ09',
    }),
  ),
  reads(
    'Z://h/%09%90%aF%Fa%AF%fA',
    reference({ scheme: 'z', authority: authority('h'), path: '/%09%90%aF%Fa%AF%fA' }),
  ),
  reads(
    'http://[aF09::Fa90]',
    reference({ scheme: 'http', authority: authority('[af09::fa90]', { hostKind: 'ip-literal' }) }),
  ),
]);

// The references of RFC 3986, section 5.4.
// prettier-ignore
const RFC_EXAMPLES = [
  'g:h', 'g', './g', 'g/', '/g', '//g', '?y', 'g?y', '#s', 'g#s', 'g?y#s', ';x', 'g;x',
  'g;x?y#s', '', '.', './', '..', '../', '../g', '../..', '../../', '../../g', '../../../g',
  '/./g', '/../g', 'g.', '.g', 'g..', '..g', './../g', './g/.', 'g/./h', 'g/../h', 'g;x=1/./y',
  'g;x=1/../y', 'g?y/./x', 'g?y/../x', 'g#s/./x', 'g#s/../x', 'http:g',
];

/**
 * Tests acceptance only: the result is reduced to a boolean, so these rows say nothing about how a
 * text is split. Relative forms such as "../../../g" are read as they stand, because the reader
 * has no base address and removes no dot segments. The empty text belongs here too: it is a valid
 * reference with an empty path.
 */
export const rfcExamples = caseTable(
  'parseUriReference, the examples of RFC 3986 read',
  (text: string) => parseUriReference(text) !== null,
  RFC_EXAMPLES.map((example) => ({
    name: JSON.stringify(example),
    input: [example] as [string],
    expected: true,
  })),
);

export const uriRefusals = caseTable('parseUriReference, refusals', parseUriReference, [
  { name: 'white space', input: ['https://a b.com/'], expected: null },
  { name: 'leading space', input: [' https://a.com/'], expected: null },
  { name: 'tab', input: ['https://a.com/\tx'], expected: null },
  { name: 'line break', input: ['https://a.com/\nx'], expected: null },
  { name: 'NUL', input: ['https://a.com\u0000/x'], expected: null },
  { name: 'backslash in the authority', input: ['https://a.com\\@b.com'], expected: null },
  { name: 'backslash after the scheme', input: ['https:\\\\a.com/'], expected: null },
  { name: 'non-ASCII letter', input: ['https://\u0430.com/'], expected: null },
  { name: 'lone surrogate', input: ['https://a.com/\ud800'], expected: null },
  { name: 'a lone "%"', input: ['https://a.com/%'], expected: null },
  { name: 'a "%" with one digit', input: ['https://a.com/%4'], expected: null },
  { name: 'a "%" with no hex digits', input: ['https://a.com/%zz'], expected: null },
  { name: 'a "%" cut at the end of the host', input: ['https://a.com%2'], expected: null },
  { name: 'a second "#"', input: ['https://a.com/#a#b'], expected: null },
  { name: 'a scheme starting with a digit', input: ['1https://a.com/'], expected: null },
  { name: 'an empty scheme', input: ['://a.com/'], expected: null },
  { name: 'a colon in the first relative segment', input: ['my_shop:relier-sms'], expected: null },
  { name: 'a lone colon', input: [':'], expected: null },
  { name: 'a second "@"', input: ['https://a@b@c.com/'], expected: null },
  { name: 'a non-numeric port', input: ['https://a.com:44a/'], expected: null },
  { name: 'two ports', input: ['https://a.com:443:443/'], expected: null },
  { name: 'a caret in the host', input: ['https://a^b.com/'], expected: null },
  { name: 'brackets around a name', input: ['https://[a.com]/'], expected: null },
  { name: 'an unclosed bracket', input: ['https://[::1/'], expected: null },
  { name: 'text after the bracket', input: ['https://[::1]x/'], expected: null },
  { name: 'a bracket inside a name', input: ['https://a[::1]/'], expected: null },
  { name: 'a zone identifier', input: ['https://[fe80::1%25eth0]/'], expected: null },
  { name: 'an IPvFuture literal ending at its dot', input: ['https://[v12.]/'], expected: null },
  { name: 'an IPvFuture literal without a version', input: ['https://[v.12]/'], expected: null },
  {
    name: 'an IPvFuture version that is not hexadecimal',
    input: ['https://[vg.1]/'],
    expected: null,
  },
  { name: 'an IPvFuture literal without its "v"', input: ['https://[x1.a]/'], expected: null },
  { name: 'a value that is not a text', input: [null as unknown as string], expected: null },
  { name: 'an IPvFuture literal with a "%"', input: ['https://[v1.a%41]/'], expected: null },
  { name: 'a curly brace in the path', input: ['https://a.com/{x}'], expected: null },
  { name: 'a quote in the query', input: ['https://a.com/?"'], expected: null },
  { name: 'a space in the fragment', input: ['https://a.com/#pr_ x'], expected: null },
  // The characters just outside the letter and digit ranges.
  { name: 'a "`" in the host', input: ['https://a`b.com/'], expected: null },
  { name: 'a "{" in the host', input: ['https://a{b.com/'], expected: null },
  { name: 'a "`" in the fragment', input: ['https://a.com/#pr_`'], expected: null },
  { name: 'a "[" in the fragment', input: ['https://a.com/#pr_['], expected: null },
  { name: 'a scheme starting with "`"', input: ['`https://a.com/'], expected: null },
  { name: 'a scheme starting with "{"', input: ['{https://a.com/'], expected: null },
  { name: 'a scheme starting with "@"', input: ['@https://a.com/'], expected: null },
  { name: 'a scheme starting with "["', input: ['[https://a.com/'], expected: null },
  { name: 'a "%" before "g"', input: ['https://a.com/%g0'], expected: null },
  { name: 'a "%" before "G"', input: ['https://a.com/%0G'], expected: null },
  { name: 'a "%" before "@"', input: ['https://a.com/%@0'], expected: null },
  { name: 'a "%" before "`"', input: ['https://a.com/%0`'], expected: null },
  { name: 'a "%" before "/"', input: ['https://a.com/%/0'], expected: null },
  { name: 'a "%" before ":"', input: ['https://a.com/%0:'], expected: null },
]);

/**
 * Takes the address without brackets, as parseAuthority passes it on after cutting them off. The
 * expected answer is part of the name, so a failing title such as "1:: → true" can be understood
 * without the table.
 */
const ipv6 = (text: string, expected: boolean) => ({
  name: `${text} → ${expected}`,
  input: [text] as [string],
  expected,
});

export const ipv6Addresses = caseTable('isIPv6Address', isIPv6Address, [
  ipv6('1:2:3:4:5:6:7:8', true),
  ipv6('::', true),
  ipv6('::1', true),
  ipv6('1::', true),
  ipv6('1:2:3:4:5:6:7::', true),
  ipv6('::2:3:4:5:6:7:8', true),
  ipv6('1:2:3:4:5:6:1.2.3.4', true),
  ipv6('::ffff:127.0.0.1', true),
  ipv6('ABCD:ef01::', true),
  ipv6('1:2:3:4:5:6:7', false),
  ipv6('1:2:3:4:5:6:7:8:9', false),
  ipv6('1:2:3:4:5:6:7:8::', false),
  ipv6('1:2:3:4:5:6:7::8', false),
  ipv6('1::2::3', false),
  ipv6(':::', false),
  ipv6(':1:2:3:4:5:6:7', false),
  ipv6('12345::', false),
  ipv6('g::', false),
  ipv6('::1.2.3', false),
  ipv6('::1.2.3.4:1', false),
  ipv6('1.2.3.4::', false),
  ipv6('::01.2.3.4', false),
  ipv6('%31::', false),
  ipv6('', false),
]);
