import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import type { SheetLine } from './calculator-result.js';

/** A result sheet's lines, each a plain label run straight into its bold figure. */
export function SheetLineList({ lines }: { lines: readonly SheetLine[] }) {
  return (
    <List disablePadding>
      {lines.map((line, i) => (
        <ListItem key={i} disableGutters sx={{ py: 0.75 }}>
          {/* pre-wrap keeps blanks inside the labels as they are written */}
          <Typography sx={{ whiteSpace: 'pre-wrap', fontSize: 17 }}>
            {line.label}
            <strong>{line.bold}</strong>
          </Typography>
        </ListItem>
      ))}
    </List>
  );
}
