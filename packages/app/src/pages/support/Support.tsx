/*
 * Draws the support screen: a title bar above a page body that centres a placeholder text on both
 * axes. It has no state.
 */
import Typography from '@mui/material/Typography';
import { PageBody } from '../../kit/PageBody.js';
import { ToolBar } from '../../kit/ToolBar.js';

export function Support() {
  return (
    <>
      <ToolBar title="Support" />
      <PageBody sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography align="center">coming soon</Typography>
      </PageBody>
    </>
  );
}

export default Support;
