/*
 * Collects the registration fields, checks e-mail and password locally, then lets registerUser do
 * the server work inside runAction. Its outcome becomes a toast, and success replaces this page
 * with "/main". Form texts live in component state and are lost on leaving, whereas the password's
 * visibility is kept in a module variable that outlives the component. The upline can arrive
 * prefilled from an invitation address.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { backend } from '../../../backend.js';
import { EmailField } from '../../../kit/EmailField.js';
import { PageBody } from '../../../kit/PageBody.js';
import { PasswordField } from '../../../kit/PasswordField.js';
import { runAction } from '../../../kit/run-action.js';
import { TextInput } from '../../../kit/TextInput.js';
import { useNavigator, useOwnPage } from '../../../navigation/navigator-context.js';
import { showToast } from '../../../platform/platform.js';
import { CompulsoryLabel } from './CompulsoryLabel.js';
import {
  REGISTERED_TOAST,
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
  const page = useOwnPage();
  // The initializer function runs on mounting, so later renders do not overwrite what the user
  // types over the link's code.
  const [upline, setUpline] = useState(() => uplineFromSearch(window.location.search));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [country, setCountry] = useState('');
  const [phone, setPhone] = useState('');
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });

  const registerUserAction = async () => {
    const next = {
      email: validateRegistrationEmail(email),
      password: validateRegistrationPassword(password),
    };
    // Replaces both messages at once, so a field that now passes is cleared. For example, a valid
    // e-mail with "12345" leaves just the password message.
    setErrors(next);
    if (next.email || next.password) return;
    const outcome = await runAction('Registration in Progress...', () =>
      registerUser(backend(), { upline, email, password, country, phone }),
    );
    // Null is neither success nor failure, so no toast appears and the page stays.
    if (outcome === null) return;
    showToast(outcome.ok ? REGISTERED_TOAST : outcome.text);
    // A failure leaves the page mounted with the typed texts, ready for another try. This includes
    // a failed verification mail, where the account has already been created.
    if (outcome.ok) page.replaceNamed('/main');
  };

  // Toggling visibility writes passwordHidden without a re-render; the value is read as the
  // starting state on the next visit, while PasswordField handles the current one.
  return (
    <PageBody maxWidth={480} onSubmit={() => void registerUserAction()} sx={{ px: 3, py: 3 }}>
      <Typography component="h1" align="center" sx={{ fontWeight: 700, fontSize: 18 }}>
        User Registration
      </Typography>
      <Typography color="error" sx={{ fontWeight: 700, mt: 2 }}>
        All fields marked with * are compulsory
      </Typography>
      <TextInput label="Upline" value={upline} onChange={setUpline} autoCapitalize="characters" secret />
      <EmailField
        label={<CompulsoryLabel>Email</CompulsoryLabel>}
        value={email}
        onChange={setEmail}
        error={errors.email}
      />
      <PasswordField
        label={<CompulsoryLabel>Password</CompulsoryLabel>}
        autoComplete="new-password"
        value={password}
        onChange={setPassword}
        error={errors.password}
        initiallyHidden={passwordHidden}
        onHiddenChange={(hidden) => (passwordHidden = hidden)}
      />
      <TextInput label="Country" value={country} onChange={setCountry} autoComplete="country-name" />
      <TextInput
        label={<CompulsoryLabel>Phone number</CompulsoryLabel>}
        value={phone}
        onChange={setPhone}
        inputMode="tel"
        autoComplete="tel"
      />
      <Button type="submit" variant="contained" size="large" fullWidth sx={{ mt: 2 }}>
        Register
      </Button>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', mt: 2 }}>
        <Typography>Already Have an Account? </Typography>
        <Button onClick={() => nav.pushNamed('/login')}>Login</Button>
      </Box>
    </PageBody>
  );
}

export default SignUp;
