import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ToolBar } from '../../kit/ToolBar.js';

export function Support() {
  return (
    <>
      <ToolBar title="Support" />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography align="center">coming soon</Typography>
      </Box>
    </>
  );
}

export default Support;
