import { describe, expect, it } from 'vitest';
import { BOND, CLOSED, FUND, objectReply, OPEN, ORGT, quote, SGBC, SNTS } from './fixtures';
import {
  couleurSens, firstDate, fundRow, fundTrend, passesSearch, readBoard, readQuotes, shareRow, shareTrend, splitByType, topRow, type Quote,
} from './quotes';
import { sheetPrice } from '../format/valueSheet';

/** A record as a faulty backend might send it. */
const bad = (r: Record<string, unknown>) => r as Quote;
const NBSP = /[\u202f\u00a0]/g;
const plain = (s: string) => s.replace(NBSP, ' ');

describe('reading the board reply', () => {
  it('reads the object form: top/floop apart, every other quote member in member order', () => {
    const board = readBoard({ code: 200, message: 'ok', ...objectReply([SNTS, BOND, FUND, ORGT]) });
    expect(board.noData).toBe(false);
    expect(board.records.map((r) => r.idtitre)).toEqual([1, 10, 20, 2]);
    expect(board.top.map((r) => r.idtitre)).toEqual([1]);
    expect(board.floop.map((r) => r.idtitre)).toEqual([2]);
  });

  it('reads the bare array form, with no top/flop list', () => {
    const board = readBoard([SNTS, FUND]);
    expect(board.records.map((r) => r.idtitre)).toEqual([1, 20]);
    expect(board.top).toEqual([]);
    expect(board.floop).toEqual([]);
  });

  it.each([
    ['code 203', { code: 203, message: 'rien' }],
    ['code "203" as text', { code: '203' }],
  ])('reads %s as "no quotes"', (_name, reply) => {
    expect(readBoard(reply)).toEqual({ noData: true, top: [], floop: [], records: [] });
  });

  it.each([
    ['a text', 'Service indisponible'],
    ['null', null],
    ['a number', 42],
    ['an empty object', {}],
    ['an empty array', []],
  ])('reads %s as an empty board', (_name, reply) => {
    expect(readBoard(reply)).toEqual({ noData: false, top: [], floop: [], records: [] });
  });

  it('drops members and elements that are not quotes, and top/floop that are not lists', () => {
    const board = readBoard({ top: 'x', floop: { a: SNTS }, a: 'text', b: [SNTS], c: { idtitre: 9 }, d: null, e: SNTS });
    expect(board.records.map((r) => r.idtitre)).toEqual([1]);
    expect(board.top).toEqual([]);
    expect(board.floop).toEqual([]);
    expect(readBoard([null, 'x', 3, { idtitre: 9 }, SNTS]).records).toEqual([SNTS]);
  });

  it('reads the quote lookup in both forms', () => {
    expect(readQuotes([SNTS, 'x'])).toEqual([SNTS]);
    expect(readQuotes({ a: SNTS, b: FUND, c: 3 })).toEqual([SNTS, FUND]);
    expect(readQuotes('nope')).toEqual([]);
  });

  it('splits by kind, in reply order, ignoring unknown kinds', () => {
    const other = quote({ idtitre: 99, codetypetitre: 'TCN' });
    const split = splitByType([FUND, SNTS, BOND, other, ORGT]);
    expect(split.Actions.map((r) => r.idtitre)).toEqual([1, 2]);
    expect(split.Obligations.map((r) => r.idtitre)).toEqual([10]);
    expect(split.Opcs.map((r) => r.idtitre)).toEqual([20]);
  });
});

describe('trend rules', () => {
  it.each([
    [1.5, 'green', '+1,5', 'up'],
    ['1.5', 'green', '+1,5', 'up'],
    [-2.25, 'red', '-2,25', 'down'],
    [0, 'blue', '0', ''],
    ['0.00', 'blue', '0', ''],
    ['abc', 'red', '', ''],
    [undefined, 'red', '', ''],
    [null, 'red', '', ''],
  ])('a share variation of %j shows %s "%s" with arrow "%s"', (v, colour, text, arrow) => {
    expect(shareTrend(v)).toEqual({ colour, text, arrow });
    expect(couleurSens(v).colour).toBe(colour);
  });

  it.each([
    [1234.5, 'green', '+1 234,5', 'up'],
    [-0.1234, 'red', '-0,123', 'down'],
    [0, 'blue', '0', ''],
  ])('a fund variation of %j shows %s "%s" (number format)', (v, colour, text, arrow) => {
    const t = fundTrend(v);
    expect({ ...t, text: plain(t.text) }).toEqual({ colour, text, arrow });
  });

  it('gives a gain its sign, never colour alone', () => {
    expect(couleurSens(3)).toEqual({ colour: 'green', sign: '+' });
    expect(couleurSens(-3)).toEqual({ colour: 'red', sign: '' });
    expect(shareTrend(-3).text.startsWith('-')).toBe(true);
  });
});

describe('share rows', () => {
  it('shows the time and the state while the market is open', () => {
    const row = shareRow(SNTS, OPEN);
    expect(row.symbol).toBe('SNTS');
    expect(plain(row.price)).toBe('1 000');
    expect(row.time).toMatch(/^\d\d:\d\d:\d\d .+ GMT$/);
    expect(row.veille).toBe(false);
    expect(row.statut).toBe('Trading');
    expect(row.statutColour).toBe('green');
  });

  it('hides the time and the state while the market is closed', () => {
    const row = shareRow(SNTS, CLOSED);
    expect(row.time).toBe('');
    expect(row.statut).toBe('');
    expect(row.veille).toBe(false);
  });

  it('shows the previous price and "cours veille", never the time, before the share trades', () => {
    const row = shareRow(ORGT, OPEN);
    expect(plain(row.price)).toBe('990');
    expect(row.time).toBe('');
    expect(row.veille).toBe(true);
  });

  it.each([
    ['Trading', 'green'],
    ['Suspended', 'red'],
    ['Reserved', ''],
  ])('colours the state %s as "%s"', (statut, colour) => {
    expect(shareRow({ ...SGBC, statut }, OPEN).statutColour).toBe(colour);
  });

  it('shows what it can of a record with missing or wrongly typed fields', () => {
    const row = shareRow(bad({ codetypetitre: 'ACTIO', coursseance: 'abc', coursVeille: { x: 1 }, variation: [], datecours: 12, statut: 7 }), OPEN);
    expect(row).toMatchObject({ symbol: '', price: '', time: '', veille: true, text: '', arrow: '' });
    expect(() => shareRow({ codetypetitre: 'ACTIO' }, OPEN)).not.toThrow();
    expect(() => fundRow({ codetypetitre: 'PAFCP' })).not.toThrow();
    expect(() => topRow({})).not.toThrow();
  });

  it('formats fund rows in the number format', () => {
    const row = fundRow(FUND);
    expect(row.name).toBe('FCP TALMERIS sn');
    expect(plain(row.price)).toBe('12 345,678');
  });

  it('takes the date line from the first record', () => {
    expect(firstDate([quote({ idtitre: 5, datecours: '2025-03-04T12:00:00Z' }), SNTS])).toBe('04/03/2025');
    expect(firstDate([])).toBe('');
  });
});

describe('search', () => {
  const all = [SNTS, ORGT, SGBC, FUND, quote({ idtitre: 7, symboldefaulttitre: undefined as unknown as string })];

  it.each([
    ['sn', [1, 3, 20]],
    ['SN', [1, 3, 20]],
    ['', [1, 2, 3, 20, 7]],
    ['orange', [2]],
    ['zzz', []],
  ])('"%s" keeps %j, in order', (text, ids) => {
    expect(all.filter((q) => passesSearch(q, text)).map((q) => q.idtitre)).toEqual(ids);
  });

  it('treats an absent text as empty', () => {
    expect(passesSearch(SNTS, undefined)).toBe(true);
  });
});

describe('the head of a share sheet', () => {
  // A share not traded today ("cours veille") heads its sheet with the price of its board row.
  const NOT_TRADED = bad({ ...ORGT, coursseance: 0, coursVeille: 1995 });

  it.each([
    ['traded today', SNTS],
    ['not traded today', NOT_TRADED],
    ['without any price', bad({ ...NOT_TRADED, coursVeille: undefined })],
  ])('shows the price of the board row, %s', (_n, q) => {
    const row = plain(shareRow(q, CLOSED).price);
    expect(plain(sheetPrice(q, 'share').price)).toBe(row === '' ? '' : row + ' F CFA');
  });
});
