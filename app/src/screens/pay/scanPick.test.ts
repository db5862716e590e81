import { PayCrypto } from '../../utils/payCrypto';
import { pickPayee } from './scanPick';

const awa = PayCrypto.buildQr('76000001', 'Awa');
const mine = PayCrypto.buildQr('76000009', 'Moi');
const noPhone = PayCrypto.buildQr('', 'Sans numéro');

describe('pickPayee', () => {
  it.each([
    ['a foreign code then a pay code', ['https://example.org', awa], '76000001'],
    ['only foreign codes', ['https://example.org', '76000001', 'fenrapay1:' + awa.slice(10)], null],
    ['a pay code without a phone', [noPhone], null],
    ["the user's own code, then another", [mine, awa], '76000001'],
    ["only the user's own code", [mine], null],
    ['an empty text', [''], null],
  ])('%s', (_case, texts, phone) => {
    expect(pickPayee(texts, '76000009')?.phone ?? null).toBe(phone);
  });
});
