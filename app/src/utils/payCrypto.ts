import { cbc } from '@noble/ciphers/aes.js';

import { appConfig } from '../services/appConfig';

/** The payee carried by a pay code. */
export interface PayPayee {
  readonly phone: string;
  readonly name: string;
}

/** Key and vector of the pay-code cipher, as UTF-8 texts of 32 and 16 ASCII characters. */
export interface PayCipherConfig {
  readonly payKey: string;
  readonly payIv: string;
}

const prefix = 'FENRAPAY1:';
const base64Form = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function utf8Encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

// Hermes may lack TextDecoder; malformed sequences become U+FFFD, one per maximal bad run.
function utf8Decode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let need = 0;
    let cp = 0;
    let lower = 0x80;
    let upper = 0xbf;
    if (b0 < 0x80) {
      out += String.fromCharCode(b0);
      i += 1;
      continue;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      if (b0 === 0xe0) lower = 0xa0;
      if (b0 === 0xed) upper = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      if (b0 === 0xf0) lower = 0x90;
      if (b0 === 0xf4) upper = 0x8f;
    } else {
      out += '\uFFFD';
      i += 1;
      continue;
    }
    let j = i + 1;
    let ok = true;
    for (let k = 0; k < need; k += 1, j += 1) {
      const b = bytes[j];
      if (b === undefined || b < lower || b > upper) {
        ok = false;
        break;
      }
      cp = (cp << 6) | (b & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    out += ok ? String.fromCodePoint(cp) : '\uFFFD';
    i = j;
  }
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | null {
  // atob tolerates spaces and missing padding; pay codes use the strict standard form.
  if (!base64Form.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

type CbcCipher = ReturnType<typeof cbc>;

/** Builds and reads the enciphered pay codes shown as QR codes. */
export class PayCrypto {
  private cipherCache: { key: string; iv: string; cipher: () => CbcCipher } | null = null;

  /** The config defaults to the build's key and vector. */
  constructor(private readonly config: PayCipherConfig = appConfig) {}

  private cipher(): CbcCipher {
    const { payKey, payIv } = this.config;
    if (!this.cipherCache || this.cipherCache.key !== payKey || this.cipherCache.iv !== payIv) {
      const key = utf8Encode(payKey);
      const iv = utf8Encode(payIv);
      // A CBC cipher object holds its chaining state: make a fresh one per use.
      this.cipherCache = { key: payKey, iv: payIv, cipher: () => cbc(key, iv) };
    }
    return this.cipherCache.cipher();
  }

  /** Enciphers the UTF-8 bytes of a text (AES-256-CBC, PKCS#7) and writes them in Base64. */
  encode(plain: string): string {
    return toBase64(this.cipher().encrypt(utf8Encode(plain)));
  }

  /** Deciphers a Base64 body; none on any failure. */
  decode(body: string): string | null {
    const bytes = fromBase64(body);
    if (!bytes || bytes.length === 0 || bytes.length % 16 !== 0) return null;
    try {
      return utf8Decode(this.cipher().decrypt(bytes));
    } catch {
      return null;
    }
  }

  /** The whole pay code text for a payee. */
  buildQr(phone: string, name: string): string {
    return prefix + this.encode(JSON.stringify({ p: phone, n: name }));
  }

  /** The payee of a scanned text, or none when it is not a readable pay code. */
  readQr(scanned: string): PayPayee | null {
    if (!scanned.startsWith(prefix)) return null;
    const plain = this.decode(scanned.slice(prefix.length));
    if (plain === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(plain);
    } catch {
      return null;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    return { phone: textOf(record.p), name: textOf(record.n) };
  }

  /** The one shared instance on the build's key and vector. */
  static readonly shared = new PayCrypto();

  static buildQr(phone: string, name: string): string {
    return PayCrypto.shared.buildQr(phone, name);
  }

  static readQr(scanned: string): PayPayee | null {
    return PayCrypto.shared.readQr(scanned);
  }

  static encode(plain: string): string {
    return PayCrypto.shared.encode(plain);
  }

  static decode(body: string): string | null {
    return PayCrypto.shared.decode(body);
  }
}
