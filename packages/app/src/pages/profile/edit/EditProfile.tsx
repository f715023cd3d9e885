import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { backend } from '../../../backend.js';
import { ToolBar } from '../../../config/ToolBar.js';
import { useNavigator } from '../../../navigation/navigator-context.js';
import { showToast } from '../../../platform/platform.js';
import { updateProfile, validateMomoNumber, validateName } from './edit-profile.js';

/** Sets the mobile-money number and name of the user record; the fields start empty. */
export function EditProfile() {
  const nav = useNavigator();
  const [user] = useState(() => backend().auth.currentUser);
  const [momo, setMomo] = useState('');
  const [name, setName] = useState('');
  const [errors, setErrors] = useState<{ momo: string | null; name: string | null }>({
    momo: null,
    name: null,
  });
  const [uploading, setUploading] = useState(false);

  const uploadData = (e: FormEvent) => {
    e.preventDefault();
    if (uploading) return;
    const next = { momo: validateMomoNumber(momo), name: validateName(name) };
    setErrors(next);
    if (next.momo || next.name) return;
    setUploading(true);
    void updateProfile(backend().functions, user, momo, name).then((outcome) => {
      setUploading(false);
      if (outcome.ok) {
        showToast('Success', 'centre');
        nav.pushNamed('/profile');
      } else {
        showToast(outcome.text);
      }
    });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ToolBar title="Payment Information" />
      {uploading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Updating profile" />
        </Box>
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={uploadData}
          sx={{ flex: 1, overflowY: 'auto', px: 2, py: 2, maxWidth: 480, mx: 'auto', width: '100%' }}
        >
          <TextField
            label="Momo Number"
            fullWidth
            margin="normal"
            value={momo}
            onChange={(e) => setMomo(e.target.value)}
            error={Boolean(errors.momo)}
            helperText={errors.momo ?? undefined}
          />
          <TextField
            label="Name"
            fullWidth
            margin="normal"
            value={name}
            onChange={(e) => setName(e.target.value)}
            error={Boolean(errors.name)}
            helperText={errors.name ?? undefined}
          />
          <Button
            type="submit"
            variant="contained"
            size="large"
            fullWidth
            disabled={uploading}
            sx={{ mt: 2 }}
          >
            Update
          </Button>
        </Box>
      )}
    </Box>
  );
}

export default EditProfile;
