/*
 * Checks the functions that turn project, investment and video records into display texts and
 * payment requests, without a store or a rendered screen. One filled project record serves several
 * cases, and empty records bring out the fallback texts.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '@pondwise/protocol';
import { crowdPaymentPayload, crowdPaymentTitle } from './crowd-payment.js';
import { farmVideoRow, projectOf } from './farm-videos.js';
import { investmentCard } from './investment-card.js';
import { projectDetailsView } from './project-details.js';
import { projectTile } from './project-grid.js';

/**
 * Mixes bigint, fractional and text values on purpose, as each must print plainly: 5000n as
 * "5000", 1800.5 as "1800.5". Description and insurance are left out so that their lines fall back
 * to "No Data".
 */
const project: DocumentData = {
  name: 'Kumasi Ponds',
  image: 'https://x/k.png',
  amount: 5000n,
  pay_out: '20%',
  minimum: 500n,
  amount_raised: 1800.5,
  start: 'March',
  profit: '20%',
  member_profit: 0n,
};

describe('project grid and details', () => {
  it('shows the tile figures and the terms', () => {
    expect(projectTile(project)).toEqual({
      name: 'Kumasi Ponds',
      amountLine: 'Min. Amount 5000',
      picture: 'https://x/k.png',
    });
    expect(projectDetailsView(project)).toEqual({
      title: 'Kumasi Ponds',
      lines: {
        description: 'Project Description: No Data',
        insurance: 'Farm Insurance: No Data',
        start: 'Commencement Date: March',
        payOut: 'Expected Payout : 20% ',
        minimum: 'Minimum Investment Required: GHS 500',
      },
      insurancePicture: null,
    });
    // toMatchObject compares just the keys listed here. The space after the payout stays even when
    // the fallback is shown.
    expect(projectDetailsView({})).toMatchObject({
      title: 'No Name',
      lines: { payOut: 'Expected Payout : No Data ' },
    });
  });
});

describe('investment card', () => {
  it('joins the investment’s own figures to its project’s', () => {
    // The first two lines come from the investment and the other five from the project. A
    // member_profit of 0n must show as "0", since zero is a value and not a gap.
    expect(
      investmentCard(
        { farmName: 'Kumasi Ponds', amount: '600', status: 'pending Payment Confirmation' },
        project,
      ),
    ).toEqual({
      title: 'Name of Farm: Kumasi Ponds',
      lines: [
        'My Investment: 600',
        'Investment Status: pending Payment Confirmation',
        'Total cash required: 5000',
        'Amount raised: 1800.5',
        'Farm Status: March',
        'Expected Profits: 20%',
        'My Current Profits: 0',
      ],
    });
  });

  it('says what is missing on each line', () => {
    // A null farm name is treated like a missing one, and each line has its own fallback.
    expect(investmentCard({ farmName: null }, {})).toEqual({
      title: 'Name of Farm: No name provided',
      lines: [
        'My Investment: No amount found',
        'Investment Status: No status found',
        'Total cash required: No cash found',
        'Amount raised: No amount found',
        'Farm Status: Current farm status, unknown',
        'Expected Profits: No data found',
        'My Current Profits: No amount found',
      ],
    });
  });
});

describe('farm videos', () => {
  // Record a differs from the wanted name only in case, while b and c share it exactly. So "Kumasi
  // Ponds" must skip a and stop at b, and "KUMASI PONDS" must find nothing.
  const projects = [
    { id: 'a', data: { name: 'kumasi ponds' } },
    { id: 'b', data: { name: 'Kumasi Ponds' } },
    { id: 'c', data: { name: 'Kumasi Ponds' } },
  ];
  it.each<[DocumentData, string | null]>([
    [{ farmName: 'Kumasi Ponds' }, 'b'],
    [{ farmName: 'KUMASI PONDS' }, null],
    [{}, null],
  ])('finds the first project of exactly the name %j', (investment, id) => {
    // Optional chaining on a null project gives undefined, which toBe would not accept as null.
    expect(projectOf(projects, investment)?.id ?? null).toBe(id);
  });

  it('names what a video row lacks', () => {
    expect(farmVideoRow({ title: 'Week 1', url: 'https://v/1' })).toEqual({
      title: 'Week 1',
      date: 'No date',
      url: 'https://v/1',
    });
    // A missing link stays null instead of becoming a text, so the caller can tell that there is
    // nothing to open.
    expect(farmVideoRow({ date: '2025-03-10' })).toEqual({
      title: 'No title',
      date: '2025-03-10',
      url: null,
    });
  });
});

describe('investment payment', () => {
  it('sends the typed amount trimmed, as text, with the project name', () => {
    // Spaces surround each text to show the trimming: "  1500 " becomes "1500". The account stays
    // text too, so " 024 " keeps its leading zero.
    const texts = { account: ' 024 ', transactionId: ' 77 ', amount: '  1500 ' };
    expect(crowdPaymentPayload(project, texts)).toEqual({
      walletAddress: '024',
      transactionId: '77',
      amount: '1500',
      farmName: 'Kumasi Ponds',
    });
    expect(crowdPaymentPayload({}, texts).farmName).toBeNull();
    expect([crowdPaymentTitle(project), crowdPaymentTitle({})]).toEqual([
      'Invest in Kumasi Ponds',
      'Invest in',
    ]);
  });
});
