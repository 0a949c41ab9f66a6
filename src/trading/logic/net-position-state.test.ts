/*
 * Feeds tab-separated rate text through parseRateAnswer into one NetPositionState and checks marks
 * and flags after each answer. The steps share that state, so their order matters: prices stored
 * by one answer are still used after the next.
 */
import { describe, expect, it } from 'vitest';
import type { Position } from '../../../protocol/order-service.js';
import { parseRateAnswer } from '../../feed/logic/rate-lines.js';
import { NetPositionState } from './net-position-state.js';

/**
 * One unit bought and none sold, so the expected mark is simply the sell price minus `buyValue`.
 */
const held = (scripcode: string, buyValue: string): Position => ({
  scripcode,
  name: scripcode,
  boughtQuantity: 1,
  soldQuantity: 0,
  netQuantity: 1,
  averageBuyPrice: buyValue,
  averageSellPrice: '0',
  buyValue,
  sellValue: '0',
});
/** A rate answer with one line per product: symbol id and sell price. */
const rates = (...lines: [string, string][]) =>
  parseRateAnswer(lines.map(([code, sell]) => `0\t${code}\tP\t${sell}\t${sell}\t9\t1`).join('\n'));

describe('the positions held by NetPosition', () => {
  it('values each product at its last sell price from either template, and asks the coins one only while the main one lacks a product', () => {
    const state = new NetPositionState();
    expect(state.wantsPrices).toBe(false);
    const [gold, coin] = [held('G1', '73000'), held('C5', '6000')];
    state.positions = [gold, coin];
    state.takePrices(rates(['G1', '73100.25']), true);
    // Gold is 73100.25 − 73000 = 100.25. The coin has net quantity 1 but no price yet, so its mark
    // is null rather than zero.
    expect([state.mtmOf(gold)?.text, state.mtmOf(coin), state.wantsCoins]).toEqual(['100.25', null, true]);
    state.takePrices(rates(['C5', '5990']), false);
    expect(state.mtmOf(coin)).toEqual({ text: '-10.00', tone: 'loss' });
    // An answer with an empty price keeps the last one; only the main template's answers say what it lacks.
    state.takePrices(rates(['G1', ''], ['C5', '6010']), true);
    // An empty price counts as missing, so the coins template is still wanted although gold keeps
    // its mark.
    expect([state.mtmOf(gold)?.text, state.mtmOf(coin)?.text, state.wantsCoins]).toEqual([
      '100.25',
      '10.00',
      true,
    ]);
    state.takePrices(rates(['G1', '73000'], ['C5', '6010']), true);
    expect([state.mtmOf(gold)?.tone, state.wantsCoins]).toEqual(['flat', false]);
    // This answer lacks G1, but with `fromMain` false it cannot raise the flag again.
    state.takePrices(rates(['C5', '6010']), false);
    expect(state.wantsCoins).toBe(false);
  });
});
