import { checkAuthForm, filterPin, type AuthFields } from './authForm';

const filled: AuthFields = { phone: ' 76 12 34 56 ', pin: '1234', confirm: '1234', fullName: '' };

describe('checkAuthForm', () => {
  it.each([
    ['login', { phone: '   ' }, 'loginValidationError'],
    ['login', { pin: '123' }, 'loginValidationError'],
    ['login', { pin: '' }, 'loginValidationError'],
    // The first failing check wins: a blank number before any PIN check.
    ['register', { phone: ' ', pin: '12' }, 'enterPhone'],
    ['register', { pin: '123', confirm: '123' }, 'pinMustBe4Digits'],
    ['register', { confirm: '1235' }, 'pinsDoNotMatch'],
    ['register', { confirm: '' }, 'pinsDoNotMatch'],
  ] as const)('%s with %o stops with %s', (mode, change, message) => {
    expect(checkAuthForm(mode, { ...filled, ...change })).toEqual({ ok: false, message });
  });

  it('sends the trimmed number and no name at sign-in, even with a confirmation left over', () => {
    expect(checkAuthForm('login', { ...filled, confirm: '9999', fullName: 'Awa' })).toEqual({
      ok: true,
      phone: '76 12 34 56',
      pin: '1234',
      fullName: null,
    });
  });

  it.each([
    ['', null],
    ['    ', null],
    ['  Awa Traoré ', 'Awa Traoré'],
  ])('sign-up with the name %j sends %j', (fullName, sent) => {
    const check = checkAuthForm('register', { ...filled, fullName });
    expect(check).toEqual({ ok: true, phone: '76 12 34 56', pin: '1234', fullName: sent });
  });
});

describe('filterPin', () => {
  it.each([
    ['12a3', '123'],
    ['12345', '1234'],
    [' 1 2', '12'],
    ['abcd', ''],
    ['١٢٣٤', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(filterPin(typed)).toBe(kept);
  });
});
