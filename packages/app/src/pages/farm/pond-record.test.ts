/*
 * Exercises the logic of the daily record form without a screen: which keys a set of open groups
 * writes, how a typed text becomes a number or null, and which inputs a group shows. The helpers
 * start from closed groups and empty texts, so a case names only what differs. Storing twice on
 * one date is modelled by merging the built contents in order, because a key left out keeps its
 * stored value while a null replaces it.
 */
import { isValidRecordData, type PondRecordData } from '@pondwise/protocol';
import { describe, expect, test } from 'vitest';
import {
  CLOSED_GROUPS,
  EMPTY_RECORD_TEXTS,
  RECORD_GROUPS,
  buildPondRecord,
  groupFields,
  recordUpdate,
  type OpenGroups,
  type RecordTexts,
} from './pond-record.js';

/**
 * The named groups are spread after the closed defaults, so their true wins and the others stay
 * false.
 */
const open = (...groups: (keyof OpenGroups)[]): OpenGroups => ({
  ...CLOSED_GROUPS,
  ...Object.fromEntries(groups.map((g) => [g, true])),
});
const texts = (changes: Partial<RecordTexts>): RecordTexts => ({ ...EMPTY_RECORD_TEXTS, ...changes });

const feed = texts({ 'Feed Weight': '1500', 'Feed Size': '2', 'Feed Time': '3' });

// What the store keeps after a write with merge: the written keys replace, the others stay.
const merged = (...writes: PondRecordData[]): PondRecordData => Object.assign({}, ...writes);

describe('buildPondRecord', () => {
  test('one open group stores its keys as floats and no other key', () => {
    // The strict comparison also fails on a key that is present but undefined, so the keys of
    // closed groups must be truly absent.
    expect(buildPondRecord(open('Feed Data'), feed)).toStrictEqual({
      'Feed Weight': 1500,
      'Feed Size': 2,
      'Feed Time': 3,
    });
  });

  // Each case gives the writes in order and the day's record after the last one. In the first, the
  // second write holds only Debit 200 and Credit null: Credit is open but empty, and the feed
  // texts passed again are ignored because their group is now closed.
  test.each<[string, PondRecordData[], PondRecordData]>([
    [
      'a second store with only Finances open keeps the feed values',
      [
        buildPondRecord(open('Feed Data'), feed),
        buildPondRecord(open('Finances'), texts({ ...feed, Debit: '200' })),
      ],
      { 'Feed Weight': 1500, 'Feed Size': 2, 'Feed Time': 3, Debit: 200, Credit: null },
    ],
    [
      'a second store with the feed inputs emptied replaces them by nulls',
      [buildPondRecord(open('Feed Data'), feed), buildPondRecord(open('Feed Data'), EMPTY_RECORD_TEXTS)],
      { 'Feed Weight': null, 'Feed Size': null, 'Feed Time': null },
    ],
    [
      'a store with no group open leaves the day as it was',
      [buildPondRecord(open('Feed Data'), feed), buildPondRecord(CLOSED_GROUPS, feed)],
      { 'Feed Weight': 1500, 'Feed Size': 2, 'Feed Time': 3 },
    ],
  ])('same date: %s', (_, writes, expected) => {
    expect(merged(...writes)).toStrictEqual(expected);
  });

  test('a group that was filled and closed again adds nothing', () => {
    const all = texts({ ...feed, pH: '7', 'Fish Weight': '300', Mortality: '2', Debit: '10', Credit: '20' });
    // `Object.keys` follows insertion order, so this pins the stored order as well as the absence
    // of the filled but closed groups.
    expect(Object.keys(buildPondRecord(open('Fish Data'), all))).toEqual(['Fish Weight', 'Mortality']);
  });

  test('reads every key of every open group from its own text', () => {
    // All ten values differ, so a key read from another key's text would show up.
    const all = texts({
      'Feed Weight': '1500',
      'Feed Size': '2',
      'Feed Time': '3',
      pH: '7.2',
      'Dissolved Oxygen': '5.5',
      Temperature: '27',
      'Fish Weight': '350',
      Mortality: '4',
      Debit: '200',
      Credit: '950.75',
    });
    expect(buildPondRecord(open(...RECORD_GROUPS), all)).toStrictEqual({
      'Feed Weight': 1500,
      'Feed Size': 2,
      'Feed Time': 3,
      pH: 7.2,
      'Dissolved Oxygen': 5.5,
      Temperature: 27,
      'Fish Weight': 350,
      Mortality: 4,
      Debit: 200,
      Credit: 950.75,
    });
  });

  // 1e400 overflows to Infinity when parsed, so it ends as null like the typed word. No range is
  // applied at this step: -3 is stored as -3.
  test.each([
    ['empty', '', null],
    ['only spaces', '   ', null],
    ['a word', 'ten', null],
    ['a decimal comma', '2,5', null],
    ['NaN', 'NaN', null],
    ['Infinity', 'Infinity', null],
    ['too large for a float', '1e400', null],
    ['spaces around a number', ' 12 ', 12],
    ['a negative number, kept as typed', '-3', -3],
    ['zero', '0', 0],
  ])('an input that is %s stores %s', (_, text, value) => {
    const content = buildPondRecord(open('Finances'), texts({ Debit: text }));
    expect(content.Debit).toBe(value);
    // Whatever was typed, the built content must pass the protocol's own check.
    expect(isValidRecordData(content)).toBe(true);
  });
});

describe('recordUpdate', () => {
  test('without a date nothing is stored', () => {
    // A group is open and its texts are filled, which shows that the empty date alone decides.
    expect(recordUpdate('', open('Feed Data'), feed)).toEqual({ kind: 'skip' });
  });

  test('with a date the open groups are stored under it', () => {
    expect(recordUpdate('2024-03-05', open('Feed Data'), feed)).toStrictEqual({
      kind: 'store',
      recordId: '2024-03-05',
      content: { 'Feed Weight': 1500, 'Feed Size': 2, 'Feed Time': 3 },
    });
  });
});

describe('groupFields', () => {
  test('lists each group in screen order, the temperature before the oxygen', () => {
    // The stored order in `GROUP_KEYS` has the oxygen second, so the screen order needs a table of
    // its own.
    expect(groupFields('Water Management Data').map((f) => [f.key, f.label])).toEqual([
      ['pH', 'Water pH'],
      ['Temperature', 'Water Temperature (celcius)'],
      ['Dissolved Oxygen', 'Dissolved Oxygen'],
    ]);
  });

  test('the feed weight has a hint of its own', () => {
    expect(groupFields('Feed Data')[0]).toEqual({
      key: 'Feed Weight',
      label: 'Total Weight (grams) of Feed Given Today',
      hint: 'Total Weight of Feed (grams) Given Today',
    });
  });

  test('every record key has exactly one input', () => {
    const keys = RECORD_GROUPS.flatMap((g) => groupFields(g).map((f) => f.key));
    // Sorting takes order out of the comparison. A key without an input, or with two, makes the
    // lists differ, so a new record key needs an entry in the field table too.
    expect([...keys].sort()).toEqual(Object.keys(EMPTY_RECORD_TEXTS).sort());
  });

  // 'toString' is inherited by ordinary objects, so a bare lookup in the field table would find a
  // function; the name has to be matched against the group list first.
  test.each(['', 'feed data', 'Other', 'toString'])('a name that is no group (%j) has no inputs', (name) => {
    expect(groupFields(name)).toEqual([]);
  });
});
