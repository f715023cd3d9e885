/*
 * Lays out the profile screen: the title bar with its menu, the details card, the edit button,
 * then the referral heading, referral section and contact lines. One uid is handed to both the
 * details and the referral section, so the two follow the same user record. Editing can be reached
 * from the button and from the menu, both through '/edit'.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { backend } from '../../backend.js';
import { PageBody } from '../../kit/PageBody.js';
import { ToolBar } from '../../kit/ToolBar.js';
import { useNavigator } from '../../navigation/navigator-context.js';
import { ContactLines } from './ContactLines.js';
import { logOut } from './profile-actions.js';
import { ProfileDetails } from './ProfileDetails.js';
import { ProfileMenu } from './ProfileMenu.js';
import type { ProfileMenuChoice } from './profile-view.js';
import { ReferralHeading } from './ReferralHeading.js';
import { ReferralSection } from './ReferralSection.js';

/**
 * The signed-in user's details, referral figures and shortcuts. The user is the one signed in
 * when the screen was made; a later sign-in shows on a new profile, not this one.
 */
export function Profile() {
  const nav = useNavigator();
  // The initializer runs on the first render only, so later renders keep this uid; with nobody
  // signed in it is null.
  const [uid] = useState(() => backend().auth.currentUser?.uid ?? null);
  // Logging out does its own asking and navigation, so its promise is dropped here.
  const select = (choice: ProfileMenuChoice) =>
    choice === 'edit' ? nav.pushNamed('/edit') : void logOut(nav);
  return (
    <>
      <ToolBar title="My Profile" actions={<ProfileMenu onSelect={select} />} />
      <PageBody maxWidth={640}>
        <Typography component="h2" align="center" sx={{ fontWeight: 700 }}>
          My details
        </Typography>
        <ProfileDetails uid={uid} />
        <Button variant="contained" fullWidth onClick={() => nav.pushNamed('/edit')}>
          Edit Profile
        </Button>
        <Divider sx={{ my: 2 }} />
        <ReferralHeading />
        <ReferralSection uid={uid} />
        <ContactLines />
      </PageBody>
    </>
  );
}

export default Profile;
