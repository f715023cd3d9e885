import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { backend } from '../../../backend.js';
import { useNavigator } from '../../../navigation/navigator-context.js';
import { showProgress, showToast } from '../../../platform/platform.js';
import { CompulsoryLabel } from './CompulsoryLabel.js';
import {
  registerUser,
  uplineFromSearch,
  validateRegistrationEmail,
  validateRegistrationPassword,
} from './registration.js';

// Whether the password is hidden is remembered for the whole run of the app, so every visit of
// the screen starts the way the last one left it.
let passwordHidden = true;

export function SignUp() {
  const nav = useNavigator();
  const [upline, setUpline] = useState(() => uplineFromSearch(window.location.search));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [country, setCountry] = useState('');
  const [phone, setPhone] = useState('');
  const [hidden, setHidden] = useState(passwordHidden);
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });

  const togglePassword = () => {
    passwordHidden = !hidden;
    setHidden(passwordHidden);
  };

  const registerUserAction = async (e: FormEvent) => {
    e.preventDefault();
    const next = {
      email: validateRegistrationEmail(email),
      password: validateRegistrationPassword(password),
    };
    setErrors(next);
    if (next.email || next.password) return;
    const close = showProgress('Registration in Progress...');
    const outcome = await registerUser(backend(), { upline, email, password, country, phone });
    close();
    showToast(outcome.toast);
    if (outcome.ok) nav.replaceNamed('/main');
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => void registerUserAction(e)}
      sx={{ flex: 1, overflowY: 'auto', px: 3, py: 3, maxWidth: 480, mx: 'auto', width: '100%' }}
    >
      <Typography component="h1" align="center" sx={{ fontWeight: 700, fontSize: 18 }}>
        User Registration
      </Typography>
      <Typography color="error" sx={{ fontWeight: 700, mt: 2 }}>
        All fields marked with * are compulsory
      </Typography>
      <TextField
        label="Upline"
        fullWidth
        margin="normal"
        value={upline}
        onChange={(e) => setUpline(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'characters', autoCorrect: 'off', spellCheck: false } }}
      />
      <TextField
        label={<CompulsoryLabel>Email</CompulsoryLabel>}
        fullWidth
        margin="normal"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        error={Boolean(errors.email)}
        helperText={errors.email ?? undefined}
        // A text field, not type="email": browsers trim e-mail inputs, and the address is sent as typed.
        slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none', autoComplete: 'email' } }}
      />
      <TextField
        label={<CompulsoryLabel>Password</CompulsoryLabel>}
        type={hidden ? 'password' : 'text'}
        fullWidth
        margin="normal"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        error={Boolean(errors.password)}
        helperText={errors.password ?? undefined}
        slotProps={{
          htmlInput: {
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
            autoComplete: 'new-password',
          },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={hidden ? 'Show password' : 'Hide password'} onClick={togglePassword}>
                  {hidden ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        label="Country"
        fullWidth
        margin="normal"
        value={country}
        onChange={(e) => setCountry(e.target.value)}
        slotProps={{ htmlInput: { autoComplete: 'country-name' } }}
      />
      <TextField
        label={<CompulsoryLabel>Phone number</CompulsoryLabel>}
        fullWidth
        margin="normal"
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'tel' } }}
      />
      <Button type="submit" variant="contained" size="large" fullWidth sx={{ mt: 2 }}>
        Register
      </Button>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', mt: 2 }}>
        <Typography>Already Have an Account? </Typography>
        <Button onClick={() => nav.pushNamed('/login')}>Login</Button>
      </Box>
    </Box>
  );
}

export default SignUp;
