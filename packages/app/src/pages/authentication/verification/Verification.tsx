/*
 * Shows a fixed notice that the verification mail has been sent; it sends nothing itself and holds
 * no state, so opening it has no effect on the account.
 */
import Typography from '@mui/material/Typography';
import { PageBody } from '../../../kit/PageBody.js';
import { ToolBar } from '../../../kit/ToolBar.js';

export function Verification() {
  return (
    <>
      <ToolBar title="User Verification" />
      <PageBody sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
        <Typography align="center">
          Verification email has been sent to you, kindly check your inbox or spam folder
        </Typography>
      </PageBody>
    </>
  );
}

export default Verification;
