/*
 * Checks that pay codes survive a round trip, match stored samples exactly and are refused with
 * null when they cannot be read. Most tests go through the static methods, which use the shared
 * instance on the build's key and vector.
 */
import { PayCrypto } from './payCrypto';

const prefix = 'FENRAPAY1:';
// Bodies enciphered with the build's default key and vector by the real library.
const fixtures = {
  payee: 'zviSP7AewQt6NzIkXy913kWN2feAPBTzHuqyjmB7kZmy4dWo3HGsHSV6jq1x8qyD',
  list: 'CuM8HUBJZXG7EGyJQVtISA==',
  noPhone: 'jVVQhlCctP7xkoUxnYi2aw==',
  numberAndNull: 'VyF/VPeJMopkE9wbrvHZxm41OkgCCDw+a0iy7gozVcE=',
  notJson: 'klGA3d0SeRrJkw5elcR9lA==',
};

describe('PayCrypto', () => {
  // The same key, vector and payload give the same bytes, so building can be compared with a
  // stored code as well as reading.
  it('reads a code made on another installation, and builds the same one', () => {
    const code = prefix + fixtures.payee;
    expect(PayCrypto.readQr(code)).toEqual({ phone: '76123456', name: 'Fanta Kɔnɛ Dembélé' });
    expect(PayCrypto.buildQr('76123456', 'Fanta Kɔnɛ Dembélé')).toBe(code);
  });

  it.each([
    ['76123456', 'Awa Traoré'],
    ['+22370000000', 'Ɲɛlɛ Ɔ ɛ é'],
    ['66 00 00 00', ''],
    ['', '{"p":"x"}'],
  ])('builds and reads back %j / %j', (phone, name) => {
    const code = PayCrypto.buildQr(phone, name);
    expect(code.startsWith(prefix)).toBe(true);
    expect(code.slice(prefix.length)).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(PayCrypto.readQr(code)).toEqual({ phone, name });
  });

  it('writes the payload as compact JSON, "p" then "n", non-ASCII kept', () => {
    const body = PayCrypto.buildQr('7', 'ɛé').slice(prefix.length);
    expect(PayCrypto.decode(body)).toBe('{"p":"7","n":"ɛé"}');
    expect(PayCrypto.decode(PayCrypto.encode('plain'))).toBe('plain');
  });

  // A payload must parse to a plain object. Inside it, a missing or null field becomes an empty
  // text and a number becomes its digits.
  it('reads a list as none, and missing or odd fields as texts', () => {
    expect(PayCrypto.readQr(prefix + fixtures.list)).toBeNull();
    expect(PayCrypto.readQr(prefix + fixtures.notJson)).toBeNull();
    expect(PayCrypto.readQr(prefix + fixtures.noPhone)).toEqual({ phone: '', name: 'Awa' });
    expect(PayCrypto.readQr(prefix + fixtures.numberAndNull)).toEqual({
      phone: '76123456',
      name: '',
    });
  });

  // The rows fail at different steps: some at the case-sensitive prefix, some at the strict Base64
  // form. 'AAAAAAAA' is valid Base64 but holds 6 bytes, not a multiple of 16.
  it.each([
    ['a web address', 'https://example.org/pay'],
    ['a telephone number', '76123456'],
    ['the prefix in lower case', 'fenrapay1:' + fixtures.payee],
    ['an empty body', prefix],
    ['a body that is not Base64', prefix + '!!!!'],
    ['Base64 without padding', prefix + fixtures.list.replace(/=+$/, '')],
    [
      'Base64 with a line break',
      prefix + fixtures.payee.slice(0, 32) + '\n' + fixtures.payee.slice(32),
    ],
    ['a body not made of whole blocks', prefix + 'AAAAAAAA'],
    ['a body cut by one block', prefix + fixtures.payee.slice(0, 44)],
    ['a block that does not unpad', prefix + 'AAAAAAAAAAAAAAAAAAAAAA=='],
    ['an empty text', ''],
  ])('refuses %s', (_what, scanned) => {
    expect(PayCrypto.readQr(scanned)).toBeNull();
  });

  it('reads malformed UTF-8 with replacement characters', () => {
    const crypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    // Node's cipher takes raw bytes, whereas encode takes a string and can only produce
    // well-formed UTF-8.
    const cipher = crypto.createCipheriv(
      'aes-256-cbc',
      'HL9gwQ3iqSPcTn7EGuFPuFFAH2RSxbQv',
      'PzSW5iuXNj7vfszZ',
    );
    // C3 and E2 82 are cut short and give one U+FFFD each. ED A0 80 would be a surrogate, so its
    // three bytes are replaced one by one; the last four form a whole emoji.
    const bytes = Buffer.from([
      0x61, 0xc3, 0x62, 0xe2, 0x82, 0x63, 0xed, 0xa0, 0x80, 0xf0, 0x9f, 0x98, 0x80,
    ]);
    const body = Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64');
    expect(PayCrypto.decode(body)).toBe('a\uFFFDb\uFFFDc\uFFFD\uFFFD\uFFFD😀');
  });

  it('needs the same key and vector to read a code', () => {
    const other = new PayCrypto({ payKey: 'x'.repeat(32), payIv: 'y'.repeat(16) });
    const code = other.buildQr('76123456', 'Awa');
    expect(other.readQr(code)).toEqual({ phone: '76123456', name: 'Awa' });
    expect(PayCrypto.readQr(code)).toBeNull();
  });
});
