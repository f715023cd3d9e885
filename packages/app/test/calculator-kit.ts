/**
 * What a calculator test reads off the screen: the transient bottom message and the lines of the
 * result sheet, both as exact text (Testing Library's own matchers fold runs of blanks, and some
 * labels keep two).
 */
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect } from 'vitest';
import { updateOverlay } from '../src/platform/overlay-store.js';

/** Types `text` into the field labelled `label`, replacing what it held. */
export async function fill(user: UserEvent, label: string, text: string): Promise<void> {
  const field = screen.getByLabelText(label);
  await user.clear(field);
  if (text !== '') await user.type(field, text);
}

export async function press(user: UserEvent, button: string): Promise<void> {
  await user.click(screen.getByRole('button', { name: button }));
}

export async function shownMessage(): Promise<string | null> {
  return (await screen.findByRole('alert')).textContent;
}

export async function sheetLines(): Promise<(string | null)[]> {
  const sheet = await screen.findByRole('dialog', { name: 'Result' });
  return within(sheet)
    .getAllByRole('listitem')
    .map((line) => line.textContent);
}

/** The sheet's one block of text, line feeds included. */
export async function sheetText(): Promise<string | null> {
  const sheet = await screen.findByRole('dialog', { name: 'Result' });
  return sheet.textContent;
}

/** Closes the sheet as the farmer would, with the back gesture's key, and waits until it is gone. */
export async function closeSheet(user: UserEvent): Promise<void> {
  await user.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Result' })).toBeNull());
}

/** The figures the sheet sets in bold, top to bottom. */
export async function boldFigures(): Promise<(string | null)[]> {
  const sheet = await screen.findByRole('dialog', { name: 'Result' });
  return Array.from(sheet.querySelectorAll('strong'), (bold) => bold.textContent);
}

/** The platform keeps a message for four seconds, past the end of a test: drop it between tests. */
export function dropMessage(): void {
  updateOverlay((s) => ({ ...s, message: null }));
}
