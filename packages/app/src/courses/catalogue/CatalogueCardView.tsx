/*
 * Renders one catalogue card in the form its kind calls for, and leaves what opening means to the
 * parent's callback.
 */
import Avatar from '@mui/material/Avatar';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardHeader from '@mui/material/CardHeader';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import School from '@mui/icons-material/School';
import type { CatalogueCard } from '../catalogue-card.js';

export function CatalogueCardView({ card, onOpen }: { card: CatalogueCard; onOpen(): void }) {
  // Checking the kind first narrows the union, so title, subtitle and picture can be read below.
  // This form has no action area, so onOpen is never called from it.
  if (card.kind === 'incomplete') {
    return (
      <Card component="article" sx={{ my: 1 }}>
        <CardContent>
          <Typography>{card.text}</Typography>
        </CardContent>
      </Card>
    );
  }
  // A null picture becomes an undefined src, which makes the avatar show the school icon.
  return (
    <Card component="article" sx={{ my: 1 }}>
      <CardActionArea onClick={onOpen}>
        <CardHeader
          avatar={
            <Avatar variant="rounded" src={card.picture ?? undefined} alt="" sx={{ width: 56, height: 56 }}>
              <School />
            </Avatar>
          }
          title={card.title}
          subheader={card.subtitle}
          slotProps={{ title: { sx: { fontWeight: 700 } } }}
        />
      </CardActionArea>
    </Card>
  );
}
