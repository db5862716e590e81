// An optional language model in front of the built-in assistant (any OpenAI-compatible chat
// completions service). It sees the user's figures and must answer in a strict JSON form;
// anything else, and any failure, leaves the answer to the built-in engine.
import type { VoiceConfig } from '../config.js';
import type {
  AssistantFacts,
  ChatAnswer,
  ChatTurn,
  Period,
  Suggestion,
  TxType,
} from './assistantEngine.js';
import { MAX_SUGGESTED_AMOUNT } from './assistantEngine.js';
import { serviceEndpoint } from './speechService.js';
import type { SpeechLang } from './speechText.js';

const PERIODS: readonly Period[] = ['month', 'year', 'all'];
const MAX_REPLY_CHARS = 600;

/** The figures the model may quote, in whole francs. */
export interface FactSheet {
  accounts: { name: string; balance: number }[];
  totals: Record<Period, { depense: number; revenu: number }>;
  categories: { name: string; type: string; month: number }[];
  largestExpense: Record<Period, { amount: number; category: string; date: string } | null>;
}

/** Reads every figure the model is given. */
export async function factSheet(facts: AssistantFacts): Promise<FactSheet> {
  const totals = {} as FactSheet['totals'];
  const largestExpense = {} as FactSheet['largestExpense'];
  for (const period of PERIODS) {
    totals[period] = {
      depense: await facts.total('depense', period),
      revenu: await facts.total('revenu', period),
    };
    largestExpense[period] = await facts.largestExpense(period);
  }
  const categories = [];
  if (facts.categoryTotals) {
    // One read for every category, however many there are.
    const totals = new Map(
      (await facts.categoryTotals('month')).map((c) => [`${c.type}|${c.name}`, c.total]),
    );
    for (const c of facts.categories) {
      categories.push({
        name: c.name,
        type: c.type,
        month: totals.get(`${c.type}|${c.name}`) ?? 0,
      });
    }
  } else {
    for (const c of facts.categories) {
      categories.push({
        name: c.name,
        type: c.type,
        month: await facts.total(c.type as TxType, 'month', c.name),
      });
    }
  }
  return {
    accounts: (await facts.accounts()).map((a) => ({
      name: a.name,
      balance: Math.round(a.balance),
    })),
    totals,
    categories,
    largestExpense,
  };
}

function systemPrompt(lang: SpeechLang, sheet: FactSheet): string {
  return [
    'You are Fenra, the voice assistant of a personal-finance app in Mali. Users may not read:',
    'answer in one to three short spoken sentences, in ' +
      (lang === 'bm' ? 'Bambara' : 'French') +
      '.',
    'Use only the figures in the JSON below (francs CFA); never invent a figure. If you cannot',
    'answer from them, say what you can do. When the user says they spent or received money,',
    'propose the transaction. Answer with one JSON object and nothing else:',
    '{"reply": string, "suggestion": null | {"type": "depense" | "revenu", "amount": number,',
    '"category": one of the user\'s category names of that type or null, "description": string or null}}',
    'Figures: ' + JSON.stringify(sheet),
  ].join('\n');
}

function numbersIn(text: string): number[] {
  return (text.replace(/(\d)[\s\u00A0\u202F.](?=\d{3}(?!\d))/g, '$1').match(/\d+/g) ?? []).map(
    Number,
  );
}

function allowedNumbers(sheet: FactSheet, message: string): Set<number> {
  const allowed = new Set<number>(numbersIn(message));
  const add = (n: number | undefined) => n !== undefined && allowed.add(Math.round(n));
  let total = 0;
  for (const a of sheet.accounts) {
    add(a.balance);
    total += a.balance;
  }
  add(total);
  for (const period of PERIODS) {
    add(sheet.totals[period].depense);
    add(sheet.totals[period].revenu);
    const largest = sheet.largestExpense[period];
    if (largest) {
      add(largest.amount);
      numbersIn(largest.date).forEach(add);
    }
  }
  for (const c of sheet.categories) add(c.month);
  return allowed;
}

/**
 * Checks a model's answer: the JSON form, a type and a positive amount within limits, a
 * category that is one of the user's own, and no figure in the reply that the data lacks.
 */
export function validateModelAnswer(
  content: string,
  sheet: FactSheet,
  message: string,
  lang: SpeechLang,
): ChatAnswer | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(content.trim().replace(/^```(?:json)?\s*|\s*```$/g, ''));
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { reply, suggestion } = parsed as { reply?: unknown; suggestion?: unknown };
  if (typeof reply !== 'string' || reply.trim() === '' || reply.length > MAX_REPLY_CHARS)
    return null;

  let checked: Suggestion | null = null;
  if (suggestion !== null && suggestion !== undefined) {
    if (typeof suggestion !== 'object' || Array.isArray(suggestion)) return null;
    const s = suggestion as Record<string, unknown>;
    if (s.type !== 'depense' && s.type !== 'revenu') return null;
    if (typeof s.amount !== 'number' || !Number.isFinite(s.amount)) return null;
    const amount = Math.round(s.amount);
    if (amount <= 0 || amount > MAX_SUGGESTED_AMOUNT) return null;
    let category: string | null = null;
    if (s.category !== null && s.category !== undefined) {
      if (typeof s.category !== 'string') return null;
      const wanted = s.category.trim().toLowerCase();
      const own = sheet.categories.find(
        (c) => c.type === s.type && c.name.trim().toLowerCase() === wanted,
      );
      if (!own) return null;
      category = own.name;
    }
    let description: string | null = null;
    if (s.description !== null && s.description !== undefined) {
      if (typeof s.description !== 'string' || s.description.length > 255) return null;
      description = s.description.trim() || null;
    }
    checked = { type: s.type, amount, category, description };
  }

  const allowed = allowedNumbers(sheet, message);
  if (checked) allowed.add(checked.amount);
  if (numbersIn(reply).some((n) => !allowed.has(n))) return null;
  return { reply: reply.trim(), suggestion: checked, lang };
}

/** Asks the configured model; null on any failure or answer that does not pass the checks. */
export async function askModel(
  voice: VoiceConfig,
  message: string,
  history: readonly ChatTurn[],
  facts: AssistantFacts,
  lang: SpeechLang,
  timeoutMs = 10_000,
): Promise<ChatAnswer | null> {
  if (!voice.llmUrl) return null;
  try {
    const sheet = await factSheet(facts);
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (voice.llmKey) headers.authorization = `Bearer ${voice.llmKey}`;
    const response = await fetch(serviceEndpoint(voice.llmUrl, '/v1/chat/completions'), {
      method: 'POST',
      headers,
      body: JSON.stringify({
        model: voice.llmModel ?? 'gpt-4o-mini',
        temperature: 0,
        response_format: { type: 'json_object' },
        messages: [
          { role: 'system', content: systemPrompt(lang, sheet) },
          ...history.map((turn) => ({ role: turn.role, content: turn.content })),
          { role: 'user', content: message },
        ],
      }),
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) return null;
    const body = (await response.json()) as { choices?: { message?: { content?: unknown } }[] };
    const content = body.choices?.[0]?.message?.content;
    return typeof content === 'string' ? validateModelAnswer(content, sheet, message, lang) : null;
  } catch {
    return null;
  }
}
