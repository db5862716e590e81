import { AssistantReply, TxSuggestion } from './assistant';

describe('TxSuggestion.fromJson', () => {
  it.each([
    ['a JSON number', { type: 'depense', amount: 500 }, 500],
    ['a decimal number', { type: 'depense', amount: 1250.5 }, 1250.5],
    ['a text holding a number', { type: 'depense', amount: '1500' }, 1500],
    ['a text with blanks and decimals', { type: 'depense', amount: ' 99.5 ' }, 99.5],
  ])('reads the amount from %s', (_case, json, amount) => {
    expect(TxSuggestion.fromJson(json)?.amount).toBe(amount);
  });

  it.each([
    ['a missing object', undefined],
    ['null', null],
    ['a list', [{ amount: 5 }]],
    ['a missing amount', { type: 'depense' }],
    ['a zero amount', { type: 'depense', amount: 0 }],
    ['a negative amount', { type: 'revenu', amount: -200 }],
    ['a negative amount as text', { type: 'revenu', amount: '-200' }],
    ['a text that is not a number', { type: 'depense', amount: 'cinq cents' }],
    ['a number followed by words', { type: 'depense', amount: '500 francs' }],
    ['an empty text', { type: 'depense', amount: '' }],
    ['a boolean', { type: 'depense', amount: true }],
  ])('gives no suggestion for %s', (_case, json) => {
    expect(TxSuggestion.fromJson(json)).toBeNull();
  });

  it.each([
    ['revenu', 'revenu'],
    ['Revenu', 'depense'],
    ['REVENU', 'depense'],
    ['depense', 'depense'],
    [undefined, 'depense'],
    [42, 'depense'],
  ])('reads the type %p as %p', (type, expected) => {
    expect(TxSuggestion.fromJson({ type, amount: 10 })?.type).toBe(expected);
  });

  it('keeps category and description in their text form when present', () => {
    const full = TxSuggestion.fromJson({
      type: 'depense',
      amount: 500,
      category: 'Transport',
      description: 'Taxi',
    });
    expect(full).toEqual(new TxSuggestion('depense', 500, 'Transport', 'Taxi'));
    const bare = TxSuggestion.fromJson({ amount: 500, category: null, description: 12 });
    expect(bare?.category).toBeUndefined();
    expect(bare?.description).toBe('12');
  });
});

describe('AssistantReply.fromJson', () => {
  it('trims the reply and reads the suggestion', () => {
    const reply = AssistantReply.fromJson({
      success: true,
      reply: '  Votre solde est de 2 000 FCFA.\n',
      suggestion: null,
    });
    expect(reply.content).toBe('Votre solde est de 2 000 FCFA.');
    expect(reply.suggestion).toBeNull();
    expect(reply.amount).toBeNull();
  });

  it.each([
    [8500, 8500],
    [-7500, -7500],
    ['oui', null],
    [undefined, null],
  ])('reads the amount %p named by the reply as %p', (amount, expected) => {
    expect(AssistantReply.fromJson({ reply: 'I ka wari to…', amount }).amount).toBe(expected);
  });

  it('gives an empty content for a missing reply and turns other values into text', () => {
    expect(AssistantReply.fromJson({ success: true }).content).toBe('');
    expect(AssistantReply.fromJson({ reply: 42 }).content).toBe('42');
    const withSuggestion = AssistantReply.fromJson({
      reply: '',
      suggestion: { type: 'revenu', amount: '2000', category: 'Salaire' },
    });
    expect(withSuggestion.content).toBe('');
    expect(withSuggestion.suggestion).toEqual(
      new TxSuggestion('revenu', 2000, 'Salaire', undefined),
    );
  });
});
