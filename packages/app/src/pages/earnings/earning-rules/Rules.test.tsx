/*
 * Renders the rules screen and compares its heading and paragraphs with fixed texts. The expected
 * lines are written out here instead of being taken from `RULE_LINES`, so changing that list fails
 * the test until both agree.
 */
import { screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { renderScreen } from '../../../../test/app-backend.js';
import { Rules } from './Rules.js';

describe('Rules', () => {
  test('shows the ten lines in order, the three levels between rules 3 and 4', () => {
    renderScreen(() => <Rules />);
    expect(screen.getByRole('heading', { name: 'Rules for earning' })).toBeTruthy();
    // Looking only inside the region leaves out text from the tool bar, and the full array
    // comparison pins both order and count.
    const lines = [...screen.getByRole('region', { name: 'Rules' }).querySelectorAll('p')].map(
      (p) => p.textContent,
    );
    expect(lines).toEqual([
      '1. Refer your friends and users to the platform, using your referral code',
      '2. Once they register with your code, it will show at your profile',
      '3. Every purchase your referrals make from us, you earn up to 20% commission from our profit on the product, course etc.',
      'Level 1; 10%',
      'Level 2; 7%',
      'Level 3; 3%',
      '4. You can withdraw profits once a week by issuing withdrawal',
      '5. Minimum amount allowed for withdrawal is GHS 100',
      '6. You can not refer yourself',
      '7. Do not abuse the platform',
    ]);
  });
});
