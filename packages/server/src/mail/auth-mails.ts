/*
 * Builds the account verification and password reset mails as plain data for a Mailer to send.
 * Both put the same intro, link and outro into a text body and, through one shared template, into
 * an HTML body.
 */
import type { Mail } from './mailer.js';

function escapeHtml(s: string): string {
  // Replaces in a single pass, so the ampersand of an inserted entity is not escaped again: &
  // becomes &#38; once. Quotes are included because the link lands inside a double-quoted href.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function htmlMail(title: string, intro: string, link: string, action: string, outro: string): string {
  return `<!doctype html><html><body style="font-family: sans-serif; max-width: 36rem; margin: auto; padding: 1rem">
<h2>${escapeHtml(title)}</h2><p>${escapeHtml(intro)}</p>
<p><a href="${escapeHtml(link)}" style="display: inline-block; padding: .75rem 1.25rem; background: #1e6b52; color: #fff; text-decoration: none; border-radius: .5rem">${escapeHtml(action)}</a></p>
<p style="color: #555">${escapeHtml(outro)}</p></body></html>`;
}

export function verificationMail(to: string, link: string): Mail {
  const intro = 'Welcome to Pondwise. Please confirm your e-mail address to finish setting up your account.';
  // The 24 hours are only wording here; a change to the link's real lifetime must be repeated in
  // this text.
  const outro =
    'The link works once and expires in 24 hours. If you did not create an account, ignore this mail.';
  return {
    to,
    subject: 'Verify your e-mail for Pondwise',
    text: `${intro}\n\n${link}\n\n${outro}\n`,
    html: htmlMail('Verify your e-mail', intro, link, 'Verify e-mail', outro),
  };
}

export function resetMail(to: string, link: string): Mail {
  const intro =
    'Someone asked to reset the password of your Pondwise account. Use this link to choose a new one.';
  const outro = 'The link works once and expires in one hour. If you did not ask for this, ignore this mail.';
  return {
    to,
    subject: 'Reset your Pondwise password',
    text: `${intro}\n\n${link}\n\n${outro}\n`,
    html: htmlMail('Reset your password', intro, link, 'Choose a new password', outro),
  };
}
