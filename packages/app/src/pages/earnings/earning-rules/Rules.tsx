import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { ToolBar } from '../../../config/ToolBar.js';
import { RULE_LINES } from '../earning-rules.js';

/** The earning rules, as fixed text; nothing is read. */
export function Rules() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ToolBar title="Rules for earning" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, maxWidth: 600, mx: 'auto', width: '100%' }}>
        <Card variant="outlined" component="section" aria-label="Rules" sx={{ p: 2 }}>
          {RULE_LINES.map((line) => (
            <Typography key={line} sx={{ my: 0.5 }}>
              {line}
            </Typography>
          ))}
        </Card>
      </Box>
    </Box>
  );
}

export default Rules;
