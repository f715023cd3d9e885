import { plainText, type DocumentData } from '@pondwise/protocol';
import type { PlainRoute } from '../../navigation/app-routes.js';

/** The details card rows, top to bottom: label and the user-record field shown after it. */
export const DETAIL_ROWS = [
  { label: 'My Upline: ', field: 'upline' },
  { label: 'My code: ', field: 'mylink' },
  { label: 'Phone: ', field: 'phone' },
  { label: 'Country: ', field: 'country' },
] as const;

/** A missing record reads like one whose fields are all missing. */
export function detailText(label: string, record: DocumentData | null, field: string): string {
  return label + plainText(record?.[field]);
}

/** The code to copy, or null when there is none worth putting on the clipboard. */
export function codeToCopy(record: DocumentData | null): string | null {
  const code = record?.['mylink'];
  return typeof code === 'string' ? code : null;
}

/**
 * What the referral switch document decides. Only an explicit `false` hides the block; an
 * absent or odd `allow` still shows it, so a half-configured switch does not hide the user's
 * earnings.
 */
export type ReferralMode = 'no-data' | 'hidden' | 'shown';

export function referralMode(switchDoc: DocumentData | null): ReferralMode {
  if (!switchDoc) return 'no-data';
  return switchDoc['allow'] === false ? 'hidden' : 'shown';
}

/** The heading is stricter than the block: it needs the switch to be exactly on. */
export function showsReferralHeading(switchDoc: DocumentData | null): boolean {
  return switchDoc?.['allow'] === true;
}

export const REFERRAL_LEVELS = [
  { label: 'Direct', members: 'level1', earnings: 'level1Earnings' },
  { label: 'Level 2', members: 'level2', earnings: 'level2Earnings' },
  { label: 'Level 3', members: 'level3', earnings: 'level3Earnings' },
] as const;

/** The number of members at one level, after a space; anything but a list counts none. */
export function memberCountText(record: DocumentData, field: string): string {
  const members = record[field];
  return ` ${Array.isArray(members) ? members.length : 0}`;
}

/** An earnings figure as written in the record. */
export function earningsText(record: DocumentData, field: string): string {
  return Object.hasOwn(record, field) ? plainText(record[field]) : '0';
}

export const TOTAL_EARNINGS_LABEL = 'Total Earnings(GHS) : ';

export function totalEarningsText(record: DocumentData): string {
  return (
    TOTAL_EARNINGS_LABEL +
    (Object.hasOwn(record, 'totalEarnings') ? plainText(record['totalEarnings']) : 'GHS 0.0')
  );
}

export interface ShortcutButton {
  label: string;
  hint: string;
  route: PlainRoute;
}

export const EARNINGS_BUTTONS: readonly ShortcutButton[] = [
  { label: 'Withdraw Funds', hint: 'Withdraw Earnings', route: '/user_withdrawal' },
  { label: 'Referral rules', hint: 'Rules', route: '/earnings_rule' },
];

export const GROWSHARE_BUTTONS: readonly ShortcutButton[] = [
  { label: 'My Courses', hint: 'My Courses', route: '/my_courses' },
  { label: 'My Investments', hint: 'My Investments', route: '/farm_subscribed' },
  { label: 'Start a Farm', hint: 'Farm', route: '/start_a_farm' },
  { label: 'Farm Records', hint: 'Records', route: '/my_farm' },
];

export type ProfileMenuChoice = 'edit' | 'logout';

export const PROFILE_MENU: readonly { choice: ProfileMenuChoice; label: string }[] = [
  { choice: 'edit', label: 'Edit' },
  { choice: 'logout', label: 'Log Out' },
];
