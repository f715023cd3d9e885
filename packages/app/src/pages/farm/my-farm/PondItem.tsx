/*
 * Shows a pond's four prepared texts as one wide button and, if asked, a mark that the pond has
 * not been sent. A tap pushes the details page with the same texts object, so that page repeats
 * these lines without reading the pond again for them.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../navigation/navigator-context.js';
import { PondDetails } from '../pond-details/PondDetails.js';
import { NotSentMark } from '../../../kit/NotSentMark.js';
import type { PondItemTexts } from '../pond-item.js';

/** One pond of the list; tapping it opens the pond's daily records with the texts shown here. */
export function PondItem({ texts, notSent = false }: { texts: PondItemTexts; notSent?: boolean }) {
  const nav = useNavigator();
  // The number and order of lines are fixed, so the index is a stable key below.
  const lines = [texts.pondId, texts.typeLine, texts.shapeLine, texts.quantityLine];
  return (
    <ButtonBase
      onClick={() => nav.push(() => <PondDetails pondId={texts.pondId} pond={texts} />)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        width: '100%',
        p: 2,
      }}
    >
      {lines.map((line, i) => (
        <Typography key={i} noWrap sx={{ fontWeight: 700 }}>
          {line}
        </Typography>
      ))}
      {notSent && <NotSentMark />}
    </ButtonBase>
  );
}
