/*
 * Shows the contact email and phone from the deployment settings under a second-level heading. It
 * takes no props, so the lines do not depend on who is signed in.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { deploymentSettings } from '../../settings.js';

/** The operator's contact lines, fixed per deployment. */
export function ContactLines() {
  const { contactEmail, contactPhone } = deploymentSettings();
  return (
    <Box sx={{ my: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        Contact us
      </Typography>
      <Typography>{`Email; ${contactEmail}`}</Typography>
      <Typography>{`Phone / Whatsapp; ${contactPhone}`}</Typography>
    </Box>
  );
}
