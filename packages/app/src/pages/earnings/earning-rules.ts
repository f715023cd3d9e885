/** The rules screen's lines, each shown on a line of its own, in this order. */
export const RULE_LINES: readonly string[] = [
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
];
