/*
 * Draws the fixed rule lines as paragraphs in an outlined card under the tool bar. Each line's
 * text is also its React key, so the list must not hold the same line twice.
 */
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { PageBody } from '../../../kit/PageBody.js';
import { ToolBar } from '../../../kit/ToolBar.js';
import { RULE_LINES } from '../earning-rules.js';

/** The earning rules, as fixed text; nothing is read. */
export function Rules() {
  return (
    <>
      <ToolBar title="Rules for earning" />
      <PageBody>
        <Card variant="outlined" component="section" aria-label="Rules" sx={{ p: 2 }}>
          {RULE_LINES.map((line) => (
            <Typography key={line} sx={{ my: 0.5 }}>
              {line}
            </Typography>
          ))}
        </Card>
      </PageBody>
    </>
  );
}

export default Rules;
