import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ToolBar } from '../../../kit/ToolBar.js';

export function Verification() {
  return (
    <>
      <ToolBar title="User Verification" />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
        <Typography align="center">
          Verification email has been sent to you, kindly check your inbox or spam folder
        </Typography>
      </Box>
    </>
  );
}

export default Verification;
