/*
 * Checks the pure functions that turn stored course, video and payment data into what the screens
 * show or send. No backend or rendering is involved: plain records go in, and the resulting texts,
 * kinds and payloads are compared. Most of the rows concern absent and null values, because the
 * functions treat these differently from one another.
 */
import { describe, expect, it } from 'vitest';
import { PondwiseError, type DocumentData } from '@pondwise/protocol';
import { EMPTY_FARM_PROOF, paymentFailureText } from '../kit/payment/farm-payment.js';
import { catalogueCard } from './catalogue-card.js';
import { courseDetailsView } from './course-details.js';
import { amountLine, coursePaymentPayload, coursePaymentTitle } from './course-payment.js';
import { videoRow } from './course-videos.js';

/**
 * The price is text, as the payload and card checks below rely on it coming out as the same
 * string.
 */
const course = { name: 'Catfish 101', price: '250', img: 'https://x/c.png' };

describe('catalogue card', () => {
  // The last column is the notice expected, or null when the record should give a card that opens.
  it.each<[string, DocumentData, string | null]>([
    ['a complete course', course, null],
    ['no img', { name: 'A', price: '1' }, 'Incomplete data in course c1'],
    ['no name', { price: '1', img: 'i' }, 'Incomplete data in course c1'],
    ['no price', { name: 'A', img: 'i' }, 'Incomplete data in course c1'],
    // Only the key's presence is tested: a null picture still makes a course that opens.
    ['a null img', { name: 'A', price: '1', img: null }, null],
  ])('%s', (_what, data, notice) => {
    // The id is fixed, which is why each expected notice ends in "c1".
    const card = catalogueCard('c1', data);
    expect(card.kind === 'incomplete' ? card.text : null).toBe(notice);
  });

  it('shows the price text unchanged', () => {
    expect(catalogueCard('c1', course)).toEqual({
      kind: 'course',
      title: 'Catfish 101',
      subtitle: 'Price: GHS 250',
      picture: 'https://x/c.png',
    });
  });
});

describe('course details', () => {
  // The expected objects may name just some of the view's fields, as the last row does.
  it.each<[string, DocumentData, object]>([
    [
      'a course without desc and with a null img',
      { name: 'Catfish 101', price: '250', img: null },
      {
        title: 'Catfish 101',
        description: 'Course Description: No Data',
        price: 'price: GHS 250',
        picture: null,
      },
    ],
    [
      'the screen opened by its route name',
      {},
      {
        title: 'No Name',
        description: 'Course Description: No Data',
        price: 'price: GHS No Data',
        picture: null,
      },
    ],
    ['a description that is not text', { desc: 12n }, { description: 'Course Description: 12' }],
  ])('%s', (_what, data, expected) => {
    // toMatchObject compares only the listed keys; toEqual would fail the row that gives a
    // description alone.
    expect(courseDetailsView(data)).toMatchObject(expected);
  });
});

describe('course video row', () => {
  // A bare 1n is enough for the timestamp, since a row needs it to be present and does not check
  // its type.
  const video = { title: 'Ponds', url: 'https://v/1', timestamp: 1n };
  it.each<[string, DocumentData, string | null]>([
    ['a complete video', video, 'Ponds'],
    ['a null url', { ...video, url: null }, null],
    ['a null timestamp', { ...video, timestamp: null }, null],
    ['no title', { url: 'https://v/1', timestamp: 1n }, null],
  ])('%s', (_what, data, title) => {
    // A row of kind "missing" has no title, so it is mapped to null and one comparison covers both
    // kind and title.
    const row = videoRow(data);
    expect(row.kind === 'video' ? row.title : null).toBe(title);
  });
});

describe('course payment', () => {
  it('sends the trimmed proof with the price and the name unchanged', () => {
    // Spaces sit on the outside of both values and also inside "TX 9", so the check shows that
    // only the ends are trimmed.
    const texts = { ...EMPTY_FARM_PROOF, account: '  0241234567 ', transactionId: ' TX 9 ' };
    expect(coursePaymentPayload(course, texts)).toEqual({
      walletAddress: '0241234567',
      transactionId: 'TX 9',
      amount: '250',
      courseName: 'Catfish 101',
    });
    // An account of spaces alone becomes an empty string; it is neither dropped nor turned into
    // null.
    expect(coursePaymentPayload(course, { ...texts, account: '   ' }).walletAddress).toBe('');
  });

  // The title falls back to "a course" but the amount falls back to nothing, so the line ends
  // right after "GHS".
  it('opened without a course, shows no name or price and sends none', () => {
    expect([coursePaymentTitle({}), amountLine({})]).toEqual(['Buy a course', 'Make Payment of: GHS']);
    // Null, not undefined: both keys stay in the payload with an explicit "no value".
    expect(coursePaymentPayload({}, { ...EMPTY_FARM_PROOF, account: 'w', transactionId: 't' })).toEqual({
      walletAddress: 'w',
      transactionId: 't',
      amount: null,
      courseName: null,
    });
    expect([coursePaymentTitle(course), amountLine(course)]).toEqual([
      'Buy Catfish 101',
      'Make Payment of: GHS250',
    ]);
  });

  // An error from the server is worded by its code and message, any other by its string form,
  // which is where "Error: offline" comes from.
  it.each([
    [
      new PondwiseError('already-exists', 'This transaction id was already submitted.'),
      'already-exists This transaction id was already submitted.',
    ],
    [new Error('offline'), 'Error: offline'],
  ])('words a failure as the server gave it', (error, text) => {
    expect(paymentFailureText(error)).toBe(`Failed to upload payment: ${text}`);
  });
});
