/*
 * Turns the route argument into a card with an optional title and body, the data as text, and an
 * optional launch button. Each draw passes the argument and the previous result through
 * messageDataOf and messageWordsOf, and the button's address is then taken from the data. Two refs
 * carry those results from draw to draw.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { ToolBar } from '../../kit/ToolBar.js';
import { launchUrl } from './launch-url.js';
import {
  launchUrlOf,
  mapText,
  messageDataOf,
  messageWordsOf,
  type MessageData,
  type MessageWords,
} from './message-data.js';

/**
 * The words of a push message's notification, its data, and its address behind "Launch URL"
 * when it has one.
 */
export function Message({ argument }: { argument?: unknown }) {
  // A ref rather than state, because it is written while drawing: a ref write asks for no further
  // draw, where a state update would.
  const data = useRef<MessageData>({});
  // Read on every draw: the route's argument is the screen's only input.
  data.current = messageDataOf(argument, data.current);
  const words = useRef<MessageWords>({ title: null, body: null });
  // Reads the same argument as the data, so words and data change together. An argument of neither
  // known kind returns the previous words.
  words.current = messageWordsOf(argument, words.current);
  const { title, body } = words.current;
  // Must follow the update of data.current, or the button would keep the address of the previous
  // message.
  const url = launchUrlOf(data.current);
  return (
    <>
      <ToolBar title="Your Message" />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Card sx={{ maxWidth: 480, width: '100%' }}>
          <CardContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            {title !== null && (
              <Typography
                component="h2"
                sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center', overflowWrap: 'anywhere' }}
              >
                {title}
              </Typography>
            )}
            {body !== null && (
              <Typography sx={{ textAlign: 'center', overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
                {body}
              </Typography>
            )}
            <Typography sx={{ overflowWrap: 'anywhere', textAlign: 'center' }}>
              {mapText(data.current)}
            </Typography>
            {url !== null && (
              <Button variant="contained" onClick={() => launchUrl(url)}>
                Launch URL
              </Button>
            )}
          </CardContent>
        </Card>
      </Box>
    </>
  );
}

export default Message;
