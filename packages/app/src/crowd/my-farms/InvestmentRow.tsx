import { useMemo } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { DocumentData } from '@pondwise/protocol';
import { backend } from '../../backend.js';
import { CentredSpinner, CentredText } from '../../kit/Centred.js';
import { ReviewMark } from '../../kit/ReviewMark.js';
import { useWatch } from '../../kit/use-watch.js';
import { WatchState } from '../../kit/WatchState.js';
import { useNavigator } from '../../navigation/navigator-context.js';
import { farmVideoPage } from '../crowd-pages.js';
import { projectNamed } from '../crowd-refs.js';
import { investmentCard, LIST_FAILED, NO_MATCHING_FARM } from '../investment-card.js';

/** One investment joined live to the first project of its farm name. */
export function InvestmentRow({ investment }: { investment: DocumentData }) {
  const nav = useNavigator();
  const farmName = investment['farmName'];
  const query = useMemo(
    () => (typeof farmName === 'string' ? projectNamed(backend().store, farmName) : null),
    [farmName],
  );
  const watch = useWatch(query);
  // A record without a farm name belongs to no project.
  if (query === null) return <CentredText text={NO_MATCHING_FARM} />;
  return (
    <WatchState watch={watch} waiting={<CentredSpinner />} failed={<CentredText text={LIST_FAILED} />}>
      {(projects) => {
        const project = projects?.[0];
        if (!project) return <CentredText text={NO_MATCHING_FARM} />;
        const card = investmentCard(investment, project.data);
        return (
          <ButtonBase
            component="article"
            onClick={() => nav.push(() => farmVideoPage({ investment }))}
            sx={{
              display: 'block',
              width: 'auto',
              textAlign: 'left',
              m: 1,
              p: 2,
              borderRadius: 1,
              bgcolor: 'success.light',
            }}
          >
            <Typography component="h2" sx={{ fontWeight: 700, textDecoration: 'underline', mb: 1 }}>
              {card.title}
            </Typography>
            <ReviewMark record={investment} />
            <Box>
              {card.lines.map((line, i) => (
                <Typography key={i}>{line}</Typography>
              ))}
            </Box>
          </ButtonBase>
        );
      }}
    </WatchState>
  );
}
