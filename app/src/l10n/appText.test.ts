import { AppText, lookupText, textEntries, textGroups, type FixedTextKey } from './appText';

const keys = Object.keys(textEntries) as FixedTextKey[];

// The catalogue's original keys, which every screen was first written with.
const originalKeys = `
  accessibility accountName accounts actionIrreversible active add addError addExpense addIncome
  addNoteHint amount amountFcfa amountMustBePositive balance cancel cannotDeleteIfLinked
  categories category checkConnectionRetry chooseLanguage color confirmPayment confirmPin
  connectedSync connectionRestored continueEditing create createAccountFailed createCategory
  createFirstAccount createMyAccount darkMode darkModeSubtitle defaultAccount delete
  deleteQuestion deleteTransactionTitle description descriptionOptional discardChangesDesc
  discardChangesTitle editTransaction enterName enterOrangeMoneyCode enterPhone enterValidAmount
  error errorOccurred existingVoiceNote expense expenseBreakdown expenses feature1Desc
  feature1Title fenraPay fenraVoiceLabel fenraVoiceSubtitle filterAll fullNameOptional
  genericError home icon income incomes interface invalidAmount languageSection listen
  listenVoiceNote loading loginTab loginValidationError logout logoutConfirm manage
  micPermissionDenied modified myAccount myAccounts name nameHint negativeBalanceMsg newAccount
  newBtn newCat newCategory next noAccount noAccountSelected noCategory noChangesDetected
  noConnection noExpensesYet noInternet noTransaction offline omTransferCopied
  omTransferLaunched orangeMoneySecretCode overview payScanCode paymentFailed paymentSaved
  periodAll periodMonth periodYear phoneHint phoneLabel pinLabel pinMustBe4Digits pinsDoNotMatch
  playingShort playingVoiceNote positiveBalanceMsg prefsSynced pressAgainToExit quit readyDesc
  readyTitle recentTx recording registerTab retry save scanBeneficiaryCode search seeAll
  selectCategory settings showThisCodeToBePaid signIn simpleMode simpleModeSubtitle skip
  slowServer start summary syncPending syncPendingOffline syncing tagline2 talkToFenra
  tapPlusToAddFirstTx tapQrToPay tapToHear tapToPlay tapToRecordVoiceNote tapToStop transactions
  tryChangeFilters txDate txDescriptionHint typeCannotBeChanged voiceActions voiceActionsDesc
  voiceNote voiceNotePlaybackError voiceNoteSaved versionLine allRightsReserved fullNameHint
`
  .trim()
  .split(/\s+/);

describe('AppText', () => {
  it('holds the 165 original keys, and every key has a French and a Bambara row', () => {
    // 161 fixed texts and the four built from a parameter.
    expect(originalKeys.length + 4).toBe(165);
    for (const key of originalKeys) expect(keys).toContain(key);
    for (const key of keys) {
      expect(textEntries[key].fr).toBeTruthy();
      expect(textEntries[key].bm).toBeTruthy();
    }
  });

  it('never gives one key to two groups', () => {
    const seen = new Map<string, string>();
    for (const [group, entries] of Object.entries(textGroups)) {
      for (const key of Object.keys(entries)) {
        expect([key, seen.get(key)]).toEqual([key, undefined]);
        seen.set(key, group);
      }
    }
  });

  it.each([
    ['bm', 'bm'],
    ['fr', 'fr'],
    ['en', 'fr'],
    ['', 'fr'],
    ['constructor', 'fr'],
  ] as const)('language %j reads the %s row of every key', (language, row) => {
    const t = new AppText(language);
    for (const key of keys) expect(t[key]).toBe(textEntries[key][row]);
  });

  it('keeps the quoted wordings', () => {
    const fr = new AppText('fr');
    const bm = new AppText('bm');
    expect(fr.pressAgainToExit).toBe('Appuyez encore pour quitter');
    expect(bm.pressAgainToExit).toBe('Digi tugun ka bɔ');
    expect(fr.languageSection).toBe('Langue · Kan');
    expect(bm.languageSection).toBe('Kan');
    expect(fr.logoutConfirm).toBe('Voulez-vous vraiment vous déconnecter ?');
    expect(bm.versionLine).toBe(fr.versionLine);
    expect(fr.versionLine.startsWith('FENRA v3.0.0 · ')).toBe(true);
  });

  it.each([
    ['fr', 0, '0 champ modifié', '0 transaction(s)'],
    ['fr', 1, '1 champ modifié', '1 transaction(s)'],
    ['fr', 3, '3 champs modifiés', '3 transaction(s)'],
    ['fr', 1000, '1000 champs modifiés', '1000 transaction(s)'],
    ['bm', 1, 'Yɔrɔ 1 yɛlɛmana', 'Wari baara 1'],
    ['bm', 3, 'Yɔrɔ 3 yɛlɛmana', 'Wari baara 3'],
    ['bm', 0, 'Yɔrɔ 0 yɛlɛmana', 'Wari baara 0'],
  ])('%s counts %d', (language, n, fields, count) => {
    const t = new AppText(language);
    expect(t.fieldsModified(n)).toBe(fields);
    expect(t.txCount(n)).toBe(count);
  });

  it.each([
    ['fr', 'Loisirs', 'Supprimer "Loisirs" ?', 'Payer Loisirs'],
    ['bm', 'Loisirs', '"Loisirs" bɔ wa?', 'Loisirs sara'],
    ['fr', '', 'Supprimer "" ?', 'Payer '],
    ['bm', '', '"" bɔ wa?', ' sara'],
    ['xx', 'Awa', 'Supprimer "Awa" ?', 'Payer Awa'],
  ])('%s names %j', (language, name, question, payee) => {
    const t = new AppText(language);
    expect(t.deleteCategoryQuestion(name)).toBe(question);
    expect(t.payReceiver(name)).toBe(payee);
  });

  it('falls back to French, then to the empty text', () => {
    expect(lookupText({ fr: 'Oui' }, 'bm')).toBe('Oui');
    expect(lookupText({ bm: 'Ɔwɔ' }, 'fr')).toBe('');
    expect(lookupText({}, 'bm')).toBe('');
  });
});
