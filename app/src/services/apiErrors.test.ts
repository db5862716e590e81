import { ApiErrorType, ApiException } from './apiErrors';

describe('ApiException.fromHttpResponse', () => {
  const withMessage = { success: false, message: 'Texte du serveur.' };
  it.each([
    [400, {}, ApiErrorType.validation, 'Requête invalide.'],
    [400, withMessage, ApiErrorType.validation, 'Texte du serveur.'],
    [401, withMessage, ApiErrorType.unauthorized, 'Session expirée. Veuillez vous reconnecter.'],
    [403, { message: 42 }, ApiErrorType.forbidden, 'Action non autorisée.'],
    [404, withMessage, ApiErrorType.notFound, 'Texte du serveur.'],
    [404, {}, ApiErrorType.notFound, 'Ressource introuvable.'],
    [409, {}, ApiErrorType.conflict, 'Un conflit a été détecté.'],
    [422, {}, ApiErrorType.validation, 'Les données envoyées sont invalides.'],
    [
      500,
      withMessage,
      ApiErrorType.serverError,
      'Le serveur rencontre un problème. Réessayez dans quelques instants.',
    ],
    [
      504,
      {},
      ApiErrorType.serverError,
      'Le serveur rencontre un problème. Réessayez dans quelques instants.',
    ],
    [501, {}, ApiErrorType.unknown, 'Erreur inattendue (code 501).'],
    [429, withMessage, ApiErrorType.unknown, 'Texte du serveur.'],
    [200, {}, ApiErrorType.unknown, 'Erreur inattendue (code 200).'],
  ])('%i %j → %s', (status, body, type, message) => {
    const error = ApiException.fromHttpResponse(status, body);
    expect([error.type, error.message, error.statusCode]).toEqual([type, message, status]);
  });

  it.each([
    [{ code: 'phoneLocked', message: 'Trop de codes.' }, 'phoneLocked'],
    [{ code: 'notACode', message: 'Autre.' }, undefined],
    [{ code: 42 }, undefined],
    [{ message: 'Sans code.' }, undefined],
  ])('keeps the code of %j only when it is one of the codes', (body, code) => {
    expect(ApiException.fromHttpResponse(429, body).code).toBe(code);
  });

  it('writes its text form with the kind and, when there is one, the status', () => {
    expect(String(ApiException.fromHttpResponse(404, {}))).toBe(
      'ApiException[ApiErrorType.notFound HTTP404]: Ressource introuvable.',
    );
    expect(String(new ApiException('Hors ligne.', ApiErrorType.offline))).toBe(
      'ApiException[ApiErrorType.offline]: Hors ligne.',
    );
  });
});
