/*
 * Connects the HTTP paths for signing in, sessions, verification and password reset to the auth
 * service, which does the actual work. The JSON routes validate the body, pass the caller's
 * network address along where attempts or mails are limited, and report problems by throwing. The
 * routes opened from mailed links answer with HTML pages instead, so bad input there leads to a
 * page with status 400. A reset takes two requests: the GET shows a form holding the token, and
 * the POST uses that token up.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { PondwiseError } from '@pondwise/protocol';
import { bearerToken } from '../http/errors.js';
import { messagePage, resetFormPage } from '../http/pages.js';
import { MAIL_PAGE_CSP } from '../http/security-headers.js';
import { MAX_DEVICE_TOKEN_LENGTH } from './device-tokens.js';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, type AuthService } from './auth-service.js';

/**
 * Checks length only; any non-empty text up to 320 characters passes as an address here.
 */
const emailField = z.string().min(1).max(320);
/**
 * The password needs just one character, not the minimum for new passwords, so a short one is
 * answered as a sign-in attempt and not as a malformed request.
 */
const signInBody = z.object({
  email: emailField,
  password: z.string().min(1).max(MAX_PASSWORD_LENGTH),
  deviceToken: z.string().max(MAX_DEVICE_TOKEN_LENGTH).optional(),
});
const resetRequestBody = z.object({ email: emailField });
const tokenQuery = z.object({ token: z.string().max(200) });
/**
 * No minimum length here: a short password must reach the route's own check, which shows the form
 * again, while a schema failure shows the expired-link page.
 */
const resetForm = z.object({
  token: z.string().max(200),
  password: z.string().max(MAX_PASSWORD_LENGTH),
  confirm: z.string().max(MAX_PASSWORD_LENGTH),
});

/**
 * Reports only the first problem. A missing email gives "Invalid email: ...", and a body that is
 * not an object has an empty path, so it is named 'body'.
 */
function parse<T>(schema: z.ZodType<T>, value: unknown): T {
  const r = schema.safeParse(value);
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  const field = issue?.path.join('.') || 'body';
  throw new PondwiseError('invalid-argument', `Invalid ${field}: ${issue?.message ?? 'malformed'}`);
}

function requireSession(token: string | null): string {
  if (!token) throw new PondwiseError('unauthenticated', 'No user is signed in.');
  return token;
}

/**
 * no-store matters because the reset form contains a working token that should not stay in a
 * cache.
 */
function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('content-security-policy', MAIL_PAGE_CSP)
    .type('text/html; charset=utf-8')
    .send(body);
}

export function registerAuthRoutes(app: FastifyInstance, auth: AuthService): void {
  // Fastify has no built-in parser for HTML form posts and would reject the reset form without
  // this one. If a field is sent twice, the last value wins.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  app.post('/v1/auth/sign-in', async (req) => {
    const { email, password, deviceToken } = parse(signInBody, req.body);
    return { result: await auth.signIn(email, password, req.ip, deviceToken ?? null) };
  });

  app.post('/v1/auth/sign-out', async (req) => {
    const token = bearerToken(req);
    if (token) await auth.signOut(token);
    return { result: null };
  });

  app.get('/v1/auth/me', async (req) => {
    const token = bearerToken(req);
    // A missing token is a normal answer of null here, not an error.
    return { result: token ? await auth.currentUser(token) : null };
  });

  app.post('/v1/auth/send-verification', async (req) => {
    // Two different cases end as unauthenticated: no token at all, and a token whose session no
    // longer stands.
    const caller = await auth.caller(requireSession(bearerToken(req)));
    if (!caller) throw new PondwiseError('unauthenticated', 'The session has ended. Please sign in again.');
    await auth.sendVerification(caller.uid, req.ip);
    return { result: null };
  });

  app.post('/v1/auth/send-reset', async (req) => {
    const { email } = parse(resetRequestBody, req.body);
    await auth.sendReset(email, req.ip);
    return { result: null };
  });

  app.get('/v1/auth/verify', async (req, reply) => {
    const q = tokenQuery.safeParse(req.query);
    // A malformed token skips the service call and gets the same page as an expired one.
    const ok = q.success && (await auth.verifyEmail(q.data.token));
    return ok
      ? html(
          reply,
          200,
          messagePage(
            'E-mail verified',
            'Your e-mail address is verified. Return to the Pondwise app and sign in.',
          ),
        )
      : html(
          reply,
          400,
          messagePage(
            'Link not valid',
            'This verification link has expired or was already used. Sign in to the app to request a new one.',
          ),
        );
  });

  app.get('/v1/auth/reset', async (req, reply) => {
    const q = tokenQuery.safeParse(req.query);
    // Looks at the token without using it up, since the form's POST still needs it.
    if (!q.success || !(await auth.mailTokens.peek('reset', q.data.token)))
      return html(reply, 400, expiredResetPage());
    return html(reply, 200, resetFormPage(q.data.token));
  });

  app.post('/v1/auth/reset', async (req, reply) => {
    const f = resetForm.safeParse(req.body);
    if (!f.success) return html(reply, 400, expiredResetPage());
    const { token, password, confirm } = f.data;
    // This check and the length check come before the reset, so a typing mistake does not cost the
    // user the link; the form comes back with the same token.
    if (password !== confirm) return html(reply, 400, resetFormPage(token, 'The two passwords differ.'));
    if (password.length < MIN_PASSWORD_LENGTH) {
      return html(reply, 400, resetFormPage(token, `Use at least ${MIN_PASSWORD_LENGTH} characters.`));
    }
    // The token may have expired or been used since the form was shown, so the result decides
    // which page is sent.
    if (!(await auth.resetPassword(token, password))) return html(reply, 400, expiredResetPage());
    return html(
      reply,
      200,
      messagePage('Password changed', 'Your new password is set. Return to the Pondwise app and sign in.'),
    );
  });
}

function expiredResetPage(): string {
  return messagePage(
    'Link not valid',
    'This reset link has expired or was already used. Ask for a new one in the app.',
  );
}
