import { ApiErrorType, ApiException } from '../services/apiErrors';
import { AppText } from './appText';
import { errorText } from './errorTexts';

const answer = (status: number, code?: string) =>
  ApiException.fromHttpResponse(status, { success: false, code, message: 'Message du serveur.' });

describe('errorText', () => {
  it.each<[string, unknown, string, string]>([
    ['a wrong PIN', answer(403, 'wrongCredentials'), 'fr', 'Numéro ou code PIN incorrect.'],
    ['a wrong PIN', answer(403, 'wrongCredentials'), 'bm', 'Nimɔrɔ walima PIN kode tɛ tiɲɛ ye.'],
    [
      'a lockout',
      answer(429, 'phoneLocked'),
      'bm',
      'PIN kode fili caman kɛra nin nimɔrɔ in na. A lajɛ kokura miniti dama kɔfɛ.',
    ],
    [
      'a fraction',
      answer(422, 'amountNotWhole'),
      'bm',
      'Hakɛ ka kan ka kɛ wari dafalen ye, santimu tɛ a la.',
    ],
    ['a payment to oneself', answer(422, 'selfPayment'), 'bm', 'I tɛ se ka i yɛrɛ sara.'],
    // A code this app does not know (a newer server), and an answer without one (an older one).
    ['an unknown code', answer(422, 'someNewRefusal'), 'bm', 'Message du serveur.'],
    ['no code', answer(409), 'bm', 'Message du serveur.'],
    // No answer at all: the failure's kind says it.
    [
      'no connection',
      new ApiException('Pas de réseau.', ApiErrorType.offline),
      'bm',
      'Sɛrwɛri tɛ sɔrɔ. I ka jɛɲɔgɔnya lajɛ.',
    ],
    ['a 502 without a body', answer(502), 'bm', 'Sɛrwɛri ka baara ma ɲɛ. A lajɛ kokura sɔɔni.'],
    [
      'a list that could not be read',
      new ApiException('Impossible de charger les transactions.', ApiErrorType.unknown),
      'bm',
      'Fili dɔ kɛra.',
    ],
    ['not an ApiException', new Error('boom'), 'bm', 'Fili dɔ kɛra.'],
  ])('tells %s in %s', (_what, error, language, expected) => {
    expect(errorText(error, new AppText(language))).toBe(expected);
  });

  it('gives every code the app names a text in both languages', () => {
    const codes = [
      'wrongCredentials',
      'phoneLocked',
      'addressLimited',
      'deviceLimited',
      'phoneTaken',
      'categoryExists',
      'categoryInUse',
      'invalidAmount',
      'amountNotWhole',
      'noteTooLong',
      'wholeAmount',
      'selfPayment',
      'receiverNotFound',
      'paymentsLimited',
    ];
    for (const code of codes) {
      const fr = errorText(answer(422, code), new AppText('fr'));
      const bm = errorText(answer(422, code), new AppText('bm'));
      expect([code, fr]).not.toEqual([code, 'Message du serveur.']);
      expect([code, bm]).not.toEqual([code, fr]);
    }
  });
});
