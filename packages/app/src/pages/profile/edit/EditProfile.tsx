/*
 * Shows the form for the momo number and name, checks both, sends them and reports the outcome as
 * a toast. The typed texts are held as drafts in this component, not in the inputs, so they
 * survive the form being swapped for the spinner. Success clears the drafts and opens the profile;
 * failure leaves the texts in place for another try.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { backend } from '../../../backend.js';
import { PageBody } from '../../../kit/PageBody.js';
import { TextInput } from '../../../kit/TextInput.js';
import { ToolBar } from '../../../kit/ToolBar.js';
import { useNavigator } from '../../../navigation/navigator-context.js';
import { showToast } from '../../../platform/platform.js';
import { updateProfile, validateMomoNumber, validateName } from './edit-profile.js';
import { useDraft } from '../../../kit/use-draft.js';

/**
 * Sets the mobile-money number and name of the user record; the fields start empty. The wait is
 * shown in place of the form rather than by the modal progress, and while it lasts there is no
 * form to submit again.
 */
export function EditProfile() {
  const nav = useNavigator();
  // Read once on the first render; a null user is turned into a failed outcome by updateProfile.
  const [user] = useState(() => backend().auth.currentUser);
  const [momo, setMomo, clearMomo] = useDraft('edit-profile.momo', '');
  const [name, setName, clearName] = useDraft('edit-profile.name', '');
  const [errors, setErrors] = useState<{ momo: string | null; name: string | null }>({
    momo: null,
    name: null,
  });
  const [uploading, setUploading] = useState(false);

  const uploadData = async () => {
    if (uploading) return;
    // Both fields are checked before returning, so two mistakes show together. A null result also
    // wipes an earlier error.
    const next = { momo: validateMomoNumber(momo), name: validateName(name) };
    setErrors(next);
    if (next.momo || next.name) return;
    setUploading(true);
    // A failed call comes back as an outcome instead of being thrown, so the next line runs in
    // both cases and the spinner cannot stay up.
    const outcome = await updateProfile(backend().functions, user, momo, name);
    setUploading(false);
    if (outcome.ok) {
      clearMomo();
      clearName();
      showToast('Success', 'centre');
      // Pushed on top, so going back from the profile leads to this form again.
      nav.pushNamed('/profile');
    } else {
      showToast(outcome.text);
    }
  };

  return (
    <>
      <ToolBar title="Payment Information" />
      {uploading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Updating profile" />
        </Box>
      ) : (
        <PageBody maxWidth={480} onSubmit={() => void uploadData()}>
          <TextInput label="Momo Number" value={momo} onChange={setMomo} error={errors.momo} />
          <TextInput label="Name" value={name} onChange={setName} error={errors.name} />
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
        </PageBody>
      )}
    </>
  );
}

export default EditProfile;
