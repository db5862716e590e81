import type { ErrorCode } from '@fenra/common/errorCodes';

import { ApiErrorType, ApiException } from '../services/apiErrors';
import type { AppText, FixedTextKey } from './appText';

// The catalogue text of each server refusal the user meets; a code not listed here shows
// the server's own (French) message.
const codeTexts: Partial<Record<ErrorCode, FixedTextKey>> = {
  wrongCredentials: 'errorWrongCredentials',
  phoneLocked: 'errorPhoneLocked',
  addressLimited: 'errorAddressLimited',
  deviceLimited: 'errorDeviceLimited',
  phoneTaken: 'errorPhoneTaken',
  invalidPhone: 'errorInvalidPhone',
  invalidPin: 'errorInvalidPin',
  unauthorized: 'errorSessionExpired',
  accountNotFound: 'errorAccountNotFound',
  categoryNotFound: 'errorCategoryNotFound',
  categoryExists: 'errorCategoryExists',
  categoryInUse: 'errorCategoryInUse',
  categoryTypeMismatch: 'errorCategoryTypeMismatch',
  invalidAmount: 'errorInvalidAmount',
  amountNotWhole: 'errorAmountNotWhole',
  noteTooLong: 'errorNoteTooLong',
  wholeAmount: 'errorWholeAmount',
  selfPayment: 'errorSelfPayment',
  receiverNotFound: 'errorReceiverNotFound',
  paymentsLimited: 'errorPaymentsLimited',
  invalidVoiceNote: 'errorInvalidVoiceNote',
  voiceNoteTooLarge: 'errorVoiceNoteTooLarge',
  tooManyAccounts: 'errorTooManyAccounts',
  tooManyCategories: 'errorTooManyCategories',
  budgetAmountInvalid: 'errorBudgetAmountInvalid',
  budgetIncomeCategory: 'errorBudgetIncomeCategory',
  budgetNotFound: 'errorBudgetNotFound',
  serverError: 'errorServer',
};

// Failures with no answer to carry a code: the connection, the wait, a 5xx without a body,
// an answer the app could not read (their messages are the app's own French).
const typeTexts: Partial<Record<ApiErrorType, FixedTextKey>> = {
  [ApiErrorType.offline]: 'errorOffline',
  [ApiErrorType.timeout]: 'errorTimeout',
  [ApiErrorType.unauthorized]: 'errorSessionExpired',
  [ApiErrorType.serverError]: 'errorServer',
  [ApiErrorType.parseError]: 'genericError',
  [ApiErrorType.unknown]: 'genericError',
};

/**
 * What to tell the user of a failed request, in the language of `t`: the catalogue's text for
 * the server's code (or the failure's kind), else the server's message; `fallback` for a value
 * that is no `ApiException`.
 */
export function errorText(error: unknown, t: AppText, fallback: string = t.genericError): string {
  if (!(error instanceof ApiException)) return fallback;
  const key =
    (error.code && codeTexts[error.code]) || (error.code ? undefined : typeTexts[error.type]);
  return key ? t[key] : error.message;
}
