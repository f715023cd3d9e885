import { useCallback, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { backend } from '../../../backend.js';
import { PasswordToggle } from '../../../config/PasswordToggle.js';
import { TextInput } from '../../../config/TextInput.js';
import { useNavigator, usePopGuard } from '../../../navigation/navigator-context.js';
import { askToExit } from '../../../platform/exit-dialog.js';
import { showProgress } from '../../../platform/platform.js';
import { signIn, validateLoginEmail, validateLoginPassword } from './sign-in.js';

export function LoginPage() {
  const nav = useNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  const [errorText, setErrorText] = useState('');
  usePopGuard(useCallback(() => void askToExit(), []));

  const submit = (e: FormEvent) => {
    e.preventDefault();
    const next = { email: validateLoginEmail(email), password: validateLoginPassword(password) };
    setErrors(next);
    if (next.email || next.password) return;
    void (async () => {
      const close = showProgress('Loading...');
      const user = backend().auth;
      const outcome = await signIn(backend(), email, password);
      close();
      if (outcome.kind === 'error') setErrorText(outcome.text);
      else nav.replaceNamed(outcome.route, outcome.withUser ? user.currentUser : undefined);
    })();
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        px: 3,
        py: 2,
        maxWidth: 480,
        mx: 'auto',
        width: '100%',
      }}
    >
      <Box sx={{ flex: 1 }} />
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: 24 }}>
        Welcome back to Pondwise
      </Typography>
      <Typography sx={{ fontWeight: 700 }}>Login to Continue</Typography>
      <Box sx={{ flex: 1 }} />
      <TextInput
        label="Email"
        // Not type="email": browsers trim an e-mail input's value, and the address is sent as typed.
        inputMode="email"
        value={email}
        onChange={setEmail}
        error={errors.email}
      />
      <TextInput
        label="Password"
        type={hidden ? 'password' : 'text'}
        autoComplete="current-password"
        value={password}
        onChange={setPassword}
        error={errors.password}
        endAdornment={<PasswordToggle hidden={hidden} onToggle={() => setHidden(!hidden)} />}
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
    </Box>
  );
}
