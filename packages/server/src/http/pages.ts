/** The few server-rendered pages that mail links open: plain, phone-sized, no script. */
function escapeHtml(s: string): string {
  // Replaces each character with its decimal reference, so `<` becomes `&#60;`. A single pass
  // keeps the `&` it inserts from being escaped again, and covering both quotes makes the result
  // fit attribute values too.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only `title` is escaped here. `body` goes in as markup, so callers must escape any text they put
 * in it, as the two functions below do.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Pondwise</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:1.5rem;max-width:28rem;margin:auto;color:#1b2b24}
h1{font-size:1.4rem;color:#1e6b52}label{display:block;margin:1rem 0 .25rem}
input{width:100%;box-sizing:border-box;padding:.75rem;font-size:1rem;border:1px solid #9bb;border-radius:.5rem}
button{margin-top:1.25rem;width:100%;padding:.85rem;font-size:1rem;border:0;border-radius:.5rem;background:#1e6b52;color:#fff}
.error{color:#b00020}
</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

export function messagePage(title: string, message: string): string {
  return page(title, `<p>${escapeHtml(message)}</p>`);
}

/**
 * The hidden field carries `token` back with the post. A missing or empty `error` adds no
 * paragraph. Both password entries are posted without the page comparing them.
 */
export function resetFormPage(token: string, error?: string): string {
  const err = error ? `<p class="error">${escapeHtml(error)}</p>` : '';
  return page(
    'Choose a new password',
    `${err}<form method="post" action="/v1/auth/reset">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" minlength="6" required autocomplete="new-password">
<label for="confirm">New password again</label>
<input id="confirm" name="confirm" type="password" minlength="6" required autocomplete="new-password">
<button type="submit">Set password</button></form>`,
  );
}
