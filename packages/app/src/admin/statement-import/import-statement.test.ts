/*
 * Checks the text reportLines builds from an import report, with no server or screen involved.
 */
import { describe, expect, it } from 'vitest';
import { reportLines } from './import-statement.js';

/**
 * `columns` has no sender or status, so the expected "Columns" line names three roles only.
 */
const report = {
  importId: 'i1',
  source: 'MTN MoMo',
  alreadyImported: false,
  columns: { id: 'Ref', amount: 'Paid In', date: 'When' },
  added: 3,
  duplicates: 1,
  skipped: [{ line: 6, reason: 'not a completed transfer (status Failed)' }],
  claimed: 2,
};

describe('reportLines', () => {
  it('gives the counts, the columns read and each skipped row', () => {
    expect(reportLines(report)).toEqual([
      'Imported MTN MoMo: 3 rows added, 1 already imported, 1 skipped, 2 claimed by a payment.',
      'Columns: id = "Ref", amount = "Paid In", date = "When"',
      'Line 6 skipped: not a completed transfer (status Failed)',
    ]);
  });

  it('says plainly that a file imported before added nothing', () => {
    // The report still says 3 added, but the flag wins: reportLines returns before it reads the
    // counts.
    expect(reportLines({ ...report, alreadyImported: true })).toEqual([
      'This file was imported before (as MTN MoMo); nothing was added.',
    ]);
  });
});
