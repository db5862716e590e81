import { AppFormatters } from '../utils/formatters';

/** A CFA coin or note as drawn on the pad. */
export interface Money {
  readonly value: number;
  readonly kind: 'coin' | 'note';
  /** Main colour (the note's paper, the coin's metal). */
  readonly color: string;
  /** Second colour: the note's pattern, the coin's centre. */
  readonly accent: string;
  /** Colour of the numeral. */
  readonly ink: string;
}

const silver = '#C9CED1';
const brass = '#D4A437';

/** The coins and notes people handle every day, smallest first. */
export const CFA_MONEY: readonly Money[] = [
  { value: 25, kind: 'coin', color: brass, accent: brass, ink: '#4A3508' },
  { value: 50, kind: 'coin', color: silver, accent: silver, ink: '#2F3538' },
  { value: 100, kind: 'coin', color: silver, accent: '#B3B9BC', ink: '#2F3538' },
  { value: 200, kind: 'coin', color: silver, accent: brass, ink: '#2F3538' },
  { value: 250, kind: 'coin', color: brass, accent: silver, ink: '#2F3538' },
  { value: 500, kind: 'coin', color: silver, accent: brass, ink: '#2F3538' },
  { value: 1000, kind: 'note', color: '#B5602A', accent: '#D9915E', ink: '#FFFFFF' },
  { value: 2000, kind: 'note', color: '#2E6DB4', accent: '#6FA1D8', ink: '#FFFFFF' },
  { value: 5000, kind: 'note', color: '#4E8A3A', accent: '#6F9C55', ink: '#FFFFFF' },
  { value: 10000, kind: 'note', color: '#6B4A9E', accent: '#A086C8', ink: '#FFFFFF' },
];

/** An amount as spoken: French digits read as a number, Bambara in five-franc words. */
export function spokenAmount(language: string, amount: number): string {
  return language === 'bm'
    ? AppFormatters.spokenMoneyBm(amount)
    : `${AppFormatters.amountOnly(amount)} francs CFA`;
}

/** The taps of the pad, so the last one can be taken back. */
export interface PadState {
  readonly amount: number;
  readonly taps: readonly number[];
}

/** Adds one coin or note. */
export function addMoney(state: PadState, value: number): PadState {
  return { amount: state.amount + value, taps: [...state.taps, value] };
}

/** Takes the last tap back; the amount never goes below 0. */
export function undoMoney(state: PadState): PadState {
  if (state.taps.length === 0) return state;
  const last = state.taps[state.taps.length - 1];
  return { amount: Math.max(0, state.amount - last), taps: state.taps.slice(0, -1) };
}
