import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { ToolBar } from '../../kit/ToolBar.js';
import { launchUrl } from './launch-url.js';
import { launchUrlOf, mapText, messageDataOf, type MessageData } from './message-data.js';

/** The data of a push message, and its address behind "Launch URL" when it has one. */
export function Message({ argument }: { argument?: unknown }) {
  const data = useRef<MessageData>({});
  // Read on every draw: the route's argument is the screen's only input.
  data.current = messageDataOf(argument, data.current);
  const url = launchUrlOf(data.current);
  return (
    <>
      <ToolBar title="Your Message" />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Card sx={{ maxWidth: 480, width: '100%' }}>
          <CardContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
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
