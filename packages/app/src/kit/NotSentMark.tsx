import Typography from '@mui/material/Typography';
import { NOT_SENT_TEXT } from './kept-on-phone.js';

/** The small mark on an entry the phone keeps until the server can take it. */
export function NotSentMark() {
  return (
    <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary', fontStyle: 'italic' }}>
      {NOT_SENT_TEXT}
    </Typography>
  );
}
