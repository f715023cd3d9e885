/*
 * Checks how statement text becomes transfers, from whole small files down to single cells. The
 * first group feeds complete files to the parser and compares the rows, the chosen columns, the
 * reasons for skipped lines and the errors that refuse a file. The second group calls the amount
 * and date readers directly, where the accepted spellings are easier to list. Nothing here touches
 * a store or a server, and no test depends on another.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText, Timestamp } from '@pondwise/protocol';
import { parseColumnNames } from './columns.js';
import { parseStatement } from './parse.js';
import { readAmount, readDate } from './values.js';

const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso)).toMillis();

/** Each fixture is a whole small file; the rows come back as id, amount, UTC time, sender. */
const FIXTURES: [string, string, [string, number, string, string | null][]][] = [
  [
    'a mobile-money export with its usual headers',
    'Transaction ID,Amount,Transaction Date,From No.,Status\nMP1,150.00,20/12/2026 12:06,0241234567,Successful\n',
    [['MP1', 150, '2026-12-20T12:06:00Z', '0241234567']],
  ],
  [
    'a byte order mark and semicolons',
    '\ufeffREF;AMOUNT (GHS);DATE\nMP2;1362,50;2026-12-20 08:00\n',
    [['MP2', 1362.5, '2026-12-20T08:00:00Z', null]],
  ],
  [
    'quoted cells holding commas and a line break',
    'txn id,amount,date,sender\n"MP3","1,362.50","2026-12-20T10:00:00+01:00","Ama, Kumasi\nbranch"\nMP4,GHS 1362.5,20/12/2026 10:00,\n',
    [
      ['MP3', 1362.5, '2026-12-20T09:00:00Z', 'Ama, Kumasi\nbranch'],
      ['MP4', 1362.5, '2026-12-20T10:00:00Z', null],
    ],
  ],
  [
    'title lines above the header and CRLF line ends',
    'Statement of account 0241234567\r\nPeriod: December 2026\r\n\r\nDate,Reference,Credit\r\n2026-12-01,MP5,20\r\n',
    [['MP5', 20, '2026-12-01T00:00:00Z', null]],
  ],
  [
    'a blockchain explorer export of incoming transfers',
    'Transaction Hash,Blockno,DateTime (UTC),From,To,Value_IN(ETH),Status\n0xAbC1,1,2026-12-20 12:06:00,0xfeed,0xme,0.25,\n',
    [['0xAbC1', 0.25, '2026-12-20T12:06:00Z', '0xfeed']],
  ],
];

describe('parseStatement', () => {
  it.each(FIXTURES)('%s', (_case, file, expected) => {
    // Checked first so that a row dropped by mistake shows its reason, not just a shorter list of
    // rows.
    const parsed = parseStatement(file);
    expect(parsed.skipped).toEqual([]);
    // Times are compared in milliseconds, and a cell without a zone is expected to mean UTC:
    // `20/12/2026 12:06` must equal `12:06:00Z`.
    expect(parsed.rows.map((r) => [r.transactionId, r.amount, r.date.toMillis(), r.sender])).toEqual(
      expected.map(([id, amount, date, sender]) => [id, amount, at(date), sender]),
    );
  });

  it('says which column it took for what', () => {
    // The plain `ID` column comes first on purpose: the more specific `Transaction ID` has to win
    // over it. The names come back as the file spells them.
    const parsed = parseStatement(
      'ID,Transaction ID,Amount (GHS),Date,From No.,Status\n1,MP1,5,2026-12-20,024,Completed\n',
    );
    expect(parsed.columns).toEqual({
      id: 'Transaction ID',
      amount: 'Amount (GHS)',
      date: 'Date',
      sender: 'From No.',
      status: 'Status',
    });
  });

  it('skips failed, incomplete and unreadable rows, naming the line and the reason', () => {
    const file = [
      'Transaction ID,Amount,Date,Status',
      'MP1,10,2026-12-20,Failed',
      ',10,2026-12-20,Successful',
      'MP3,ten,2026-12-20,Successful',
      'MP4,-10,2026-12-20,Successful',
      'MP5,10,31/02/2026,Successful',
      'MP6,10,2026-12-20,Successful',
      'mp6,10,2026-12-20,Successful',
      'MP\u04308,10,2026-12-20,Successful',
      '"MP9\nX",10,2026-12-20,Pending',
    ].join('\n');
    const parsed = parseStatement(file);
    expect(parsed.rows.map((r) => r.canonicalId)).toEqual(['mp6']);
    expect(parsed.skipped).toEqual([
      { line: 2, reason: 'not a completed transfer (status Failed)' },
      { line: 3, reason: 'no transaction id' },
      { line: 4, reason: 'unreadable amount "ten"' },
      { line: 5, reason: 'an outgoing transfer (negative amount)' },
      { line: 6, reason: 'unreadable date "31/02/2026"' },
      { line: 8, reason: 'the same transaction id as line 7' },
      {
        line: 9,
        reason: 'the transaction id holds characters other than letters A to Z, digits and - _ . : / #',
      },
      { line: 10, reason: 'not a completed transfer (status Pending)' },
    ]);
  });

  it('takes columns named by the operator over the usual ones', () => {
    const names = parseColumnNames('id=Ext Ref,amount=Paid In');
    // The two candidate columns hold different values, 1 and 25, so the result shows which was
    // read. The date was not named and is still found by its usual header.
    const parsed = parseStatement(
      'Transaction ID,Ext Ref,Amount,Paid In,Date\nX,MP1,1,25,2026-12-20\n',
      names,
    );
    expect(parsed.columns).toMatchObject({ id: 'Ext Ref', amount: 'Paid In' });
    expect(parsed.rows.map((r) => [r.transactionId, r.amount])).toEqual([['MP1', 25]]);
    expect(() => parseColumnNames('txn=Ref')).toThrow('Unknown column key "txn"');
  });

  // The open quote makes parsing fail with every delimiter, which the header search passes over;
  // the parser then reads the text once more with commas to get the error it reports. The second
  // file has a usable `Amount` column, but a name that was asked for and is absent is not replaced
  // by it.
  it.each([
    ['no recognisable header', 'a,b,c\n1,2,3\n', /No header row with a transaction id/],
    ['a named column missing', 'Transaction ID,Amount,Date\n', /columns named \(amount=Paid In\)/],
    ['an unterminated quote', 'Transaction ID,Amount,Date\n"MP1,2,3\n', /not readable as CSV/],
  ])('refuses a file with %s', (_case, file, message) => {
    const named = _case === 'a named column missing' ? { amount: 'Paid In' } : {};
    expect(() => parseStatement(file, named)).toThrow(message);
  });
});

describe('statement cells', () => {
  it.each([
    ['150', 150],
    ['1,362.50', 1362.5],
    ['GHS 1362.5', 1362.5],
    ['GH₵ 1 362.50', 1362.5],
    ['1.362,50', 1362.5],
    ['20 cedis', 20],
    ['(15.00)', 'negative'],
    ['1,36,2', 'unreadable'],
    ['1e3', 'unreadable'],
  ] as const)('amount %s', (cell, expected) => {
    const r = readAmount(cell);
    // The reader returns either an amount or a problem, so one expected value can be a number or
    // the problem's name.
    expect('amount' in r ? r.amount : r.problem).toBe(expected);
  });

  // Day comes before month, so `5-1-2026` is 5 January. An offset is taken off: 12:06 at +0100 is
  // 11:06 UTC.
  it.each([
    ['2026-12-20', '2026-12-20 00:00:00.000'],
    ['2026-12-20T12:06:05.5Z', '2026-12-20 12:06:05.500'],
    ['2026-12-20 12:06 +0100', '2026-12-20 11:06:00.000'],
    ['20/12/2026 12:06', '2026-12-20 12:06:00.000'],
    ['5-1-2026 9:30:15', '2026-01-05 09:30:15.000'],
  ])('date %s', (cell, utc) => {
    const ts = readDate(cell);
    // The shift cancels the machine's own zone, so text written in local time reads as UTC
    // wherever the test runs. An unreadable date stays null and fails the comparison.
    expect(
      ts &&
        dateTimeText(
          Timestamp.fromMillis(ts.toMillis() + new Date(ts.toMillis()).getTimezoneOffset() * 60_000),
        ),
    ).toBe(utc);
  });

  // Read day first, `12/20/2026` would need a twentieth month; it is refused, not swapped round.
  it.each(['12/20/2026', '2026-13-01', '20/12/26', 'yesterday'])('date %s is unreadable', (cell) => {
    expect(readDate(cell)).toBeNull();
  });
});
