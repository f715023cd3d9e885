import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { ReviewMark } from '../../kit/ReviewMark.js';
import type { WatchedDocument } from '../../kit/use-watch.js';
import { WatchState } from '../../kit/WatchState.js';
import { orderCardLines, orderLineText } from './order-card.js';
import { useOrderLines } from './use-order-lines.js';

/** One market order: its products, then its proof, amount, status and date. */
export function OrderCard({ uid, order, onOpen }: { uid: string; order: WatchedDocument; onOpen(): void }) {
  const lines = useOrderLines(uid, order);
  return (
    <Card component="article" sx={{ mb: 2 }}>
      <CardActionArea onClick={onOpen}>
        <CardContent>
          <ReviewMark record={order.data} />
          <WatchState watch={lines}>
            {(docs) =>
              docs.map((line) => (
                <Box key={line.id} sx={{ mb: 1 }}>
                  <Typography align="center" sx={{ fontWeight: 700 }}>
                    {line.id}
                  </Typography>
                  <Typography sx={{ whiteSpace: 'pre-line' }}>{orderLineText(line.data)}</Typography>
                </Box>
              ))
            }
          </WatchState>
          {orderCardLines(order.data).map((text, i) => (
            <Typography key={i} sx={{ overflowWrap: 'anywhere' }}>
              {text}
            </Typography>
          ))}
        </CardContent>
      </CardActionArea>
    </Card>
  );
}
