import { roundHalfAway, spokenMoneyBm } from '@fenra/common/bambaraNumber';

const narrowNoBreakSpace = '\u202F';

/** Whole digits of a non-negative rounded value, without exponent notation. */
function wholeDigits(x: number): string {
  return x < 1e21 ? x.toFixed(0) : BigInt(x).toString();
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

// YYYY-MM-DD, optionally T or space + HH:MM[:SS[.fff]], optionally Z or ±HH[:MM].
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Reads a server date-time text; a zoned time gives its UTC fields; none when unreadable. */
function parseDateTime(text: string): DateFields | null {
  const m = isoDateTime.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  // setUTCFullYear, unlike Date.UTC, keeps years 0-99 as they are.
  const check = new Date(0);
  check.setUTCFullYear(year, month - 1, day);
  check.setUTCHours(hour, minute, second, 0);
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return null;
  let utc = check.getTime();
  const zone = m[8];
  if (zone && zone !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    utc -= sign * offsetMinutes * 60_000;
  }
  const d = new Date(utc);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

function writeDate(f: DateFields): string {
  return `${pad2(f.day)}/${pad2(f.month)}/${String(f.year).padStart(4, '0')}`;
}

function writeTime(f: DateFields): string {
  return `${pad2(f.hour)}:${pad2(f.minute)}`;
}

function localFields(d: Date): DateFields {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
  };
}

const isBambara = (lang: string) => lang === 'bm';

/** Amount texts, dates, times and the sentences the voice guide speaks. */
export class AppFormatters {
  /** "#,##0" with U+202F between groups: 1 250 000, -2 500, 0. */
  static amountOnly(amount: number): string {
    const rounded = Number.isFinite(amount) ? roundHalfAway(amount) : 0;
    const digits = wholeDigits(Math.abs(rounded));
    const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, narrowNoBreakSpace);
    return rounded < 0 ? `-${grouped}` : grouped;
  }

  /** `amountOnly` followed by " FCFA". */
  static amount(amount: number): string {
    return `${AppFormatters.amountOnly(amount)} FCFA`;
  }

  /** "dd/MM/yyyy" of a local date-time. */
  static date(d: Date): string {
    return writeDate(localFields(d));
  }

  /** "HH:mm" of a local date-time. */
  static time(d: Date): string {
    return writeTime(localFields(d));
  }

  /** A server date-time text as "dd/MM/yyyy"; the text itself when unreadable. */
  static dateFromString(text: string): string {
    const f = parseDateTime(text);
    return f ? writeDate(f) : text;
  }

  /** Whether a server date-time text falls on the day of `now` or the day before; none else. */
  static relativeDay(text: string, now: Date): 'today' | 'yesterday' | null {
    const f = parseDateTime(text);
    if (!f) return null;
    const day = new Date(f.year, f.month - 1, f.day);
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Calendar days, so a change of daylight saving time counts as one day.
    const days = Math.round((today.getTime() - day.getTime()) / 86_400_000);
    if (days === 0) return 'today';
    if (days === 1) return 'yesterday';
    return null;
  }

  /** A server date-time text as "HH:mm"; empty when unreadable. */
  static timeFromString(text: string): string {
    const f = parseDateTime(text);
    return f ? writeTime(f) : '';
  }

  /** An amount in Bambara, counted in five-franc units ("kɛmɛ" for 500). */
  static spokenMoneyBm(amount: number): string {
    return spokenMoneyBm(amount);
  }

  /** One sentence giving the balance. */
  static spokenBalance(lang: string, balance: number): string {
    return isBambara(lang)
      ? `I ka wari to ye ${AppFormatters.spokenMoneyBm(balance)} ye.`
      : `Votre solde est de ${AppFormatters.amountOnly(balance)} francs CFA.`;
  }

  /** Income, expense, balance, the largest expense (when there is one) and an advice. */
  static spokenSummary(
    topCategoryLabel: string,
    lang: string,
    income: number,
    expense: number,
    balance: number,
    topCategoryAmount: number,
  ): string {
    const bm = isBambara(lang);
    const money = (v: number) =>
      bm ? AppFormatters.spokenMoneyBm(v) : AppFormatters.amountOnly(v);
    let text = bm
      ? `I ka sɔrɔ ye ${money(income)} ye. I ka musaka ye ${money(expense)} ye. I ka wari to ye ${money(balance)} ye. `
      : `Vos revenus sont de ${money(income)} francs. Vos dépenses sont de ${money(expense)} francs. Votre solde est de ${money(balance)} francs. `;
    if (topCategoryLabel !== '' && topCategoryAmount > 0) {
      text += bm
        ? `I ka musaka belebele ye ${topCategoryLabel} ye, ${money(topCategoryAmount)}. `
        : `Votre plus grosse dépense est ${topCategoryLabel}, ${money(topCategoryAmount)} francs. `;
    }
    if (expense > income) {
      text += bm
        ? 'Laadilikan: i ka musaka dɔgɔya walisa ka wari mara.'
        : 'Conseil : réduisez vos dépenses pour pouvoir épargner.';
    } else {
      text += bm
        ? 'Baasi tɛ! I ka wari mara cogo ɲuman na, segin o kan.'
        : 'Bravo ! Vous gérez bien, continuez à épargner.';
    }
    return text;
  }

  /** Two sentences after a transaction was added: what and the new balance. */
  static spokenAdded(isIncome: boolean, lang: string, amount: number, balance: number): string {
    if (isBambara(lang)) {
      const kind = isIncome ? 'Sɔrɔ' : 'Musaka';
      return `${kind} ${AppFormatters.spokenMoneyBm(amount)} farala. I ka wari to ye ${AppFormatters.spokenMoneyBm(balance)} ye.`;
    }
    const kind = isIncome ? 'Revenu' : 'Dépense';
    return `${kind} de ${AppFormatters.amountOnly(amount)} francs ajouté. Votre solde est maintenant de ${AppFormatters.amountOnly(balance)} francs CFA.`;
  }

  /** One sentence describing a transaction of the list. */
  static spokenTransaction(
    isIncome: boolean,
    categoryLabel: string,
    lang: string,
    dateText: string,
    description: string | null | undefined,
    amount: number,
  ): string {
    const hasDescription = description != null && description.trim() !== '';
    let text: string;
    if (isBambara(lang)) {
      text = `${isIncome ? 'Sɔrɔ' : 'Musaka'} ye ${AppFormatters.spokenMoneyBm(amount)} ye, ${categoryLabel} sugandili la`;
      if (hasDescription) text += `, ${description}`;
      if (dateText !== '') text += `, ${dateText}`;
    } else {
      text = `${isIncome ? 'Revenu' : 'Dépense'} de ${AppFormatters.amountOnly(amount)} francs, catégorie ${categoryLabel}`;
      if (hasDescription) text += `, ${description}`;
      if (dateText !== '') text += `, le ${dateText}`;
    }
    return `${text}.`;
  }
}
