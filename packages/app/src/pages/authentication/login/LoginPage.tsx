/*
 * Shows the e-mail and password form and sends the user on to the page that suits their account.
 * Submitting runs two local checks first; if both pass, signIn does the network work inside
 * runAction and answers with either a text to show or a destination route. Field messages and the
 * sign-in failure text live in separate state, so they appear in different places. Success
 * replaces this page rather than pushing onto it, so going back does not return to the form.
 */
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { backend } from '../../../backend.js';
import { EmailField } from '../../../kit/EmailField.js';
import { PageBody } from '../../../kit/PageBody.js';
import { PasswordField } from '../../../kit/PasswordField.js';
import { runAction } from '../../../kit/run-action.js';
import { useNavigator, useOwnPage, usePopGuard } from '../../../navigation/navigator-context.js';
import { askToExit } from '../../../platform/exit-dialog.js';
import { signIn, validateLoginEmail, validateLoginPassword } from './sign-in.js';

export function LoginPage() {
  const nav = useNavigator();
  const page = useOwnPage();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  const [errorText, setErrorText] = useState('');
  // The empty dependency list keeps the guard the same function across renders; void drops the
  // promise, so the guard itself returns nothing.
  usePopGuard(useCallback(() => void askToExit(), []));

  const submit = () => {
    const next = { email: validateLoginEmail(email), password: validateLoginPassword(password) };
    // Stored before the early return, so a corrected field loses its old message even when the
    // other one still fails.
    setErrors(next);
    if (next.email || next.password) return;
    void (async () => {
      const auth = backend().auth;
      const outcome = await runAction('Loading...', () => signIn(backend(), email, password));
      // A null outcome carries neither a text nor a route, so the form stays as it is.
      if (outcome === null) return;
      if (!outcome.ok) return setErrorText(outcome.text);
      const { route, withUser } = outcome.value;
      // Unverified users get the route without an argument. In the other branch the route is
      // narrowed to "/main" or "/admin", and currentUser is read after signIn has resolved.
      if (route === '/request_verification') page.replaceNamed(route);
      else page.replaceNamed(route, withUser ? auth.currentUser : undefined);
    })();
  };

  return (
    <PageBody
      maxWidth={480}
      onSubmit={submit}
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        px: 3,
        py: 2,
        overflowY: 'visible',
      }}
    >
      <Box sx={{ flex: 1 }} />
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: 24 }}>
        Welcome back to Pondwise
      </Typography>
      <Typography sx={{ fontWeight: 700 }}>Login to Continue</Typography>
      <Box sx={{ flex: 1 }} />
      <EmailField value={email} onChange={setEmail} error={errors.email} />
      <PasswordField
        autoComplete="current-password"
        value={password}
        onChange={setPassword}
        error={errors.password}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button onClick={() => nav.pushNamed('/forgot_password')}>Forgot Password?</Button>
      </Box>
      <Button type="submit" variant="contained" size="large" fullWidth sx={{ mt: 1 }}>
        Login
      </Button>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', mt: 2 }}>
        <Typography>Don&apos;t have an account? </Typography>
        <Button onClick={() => nav.pushNamed('/register')}>Register</Button>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Typography color="error" role="alert">
        {errorText}
      </Typography>
    </PageBody>
  );
}
