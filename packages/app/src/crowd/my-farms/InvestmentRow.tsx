/*
 * Renders one investment as a card that combines the record from its props with a live query for
 * the project of the same farm name. A missing name and a name without a project both end in the
 * same no-match text. Once a project is there, investmentCard makes the texts, and the card offers
 * two ways on: its body opens the videos and its button opens the farm's progress.
 */
import { useMemo } from 'react';
import Button from '@mui/material/Button';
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
import { farmProgressPage, farmVideoPage } from '../crowd-pages.js';
import { projectNamed } from '../crowd-refs.js';
import { FARM_PROGRESS_BUTTON } from '../progress/farm-progress.js';
import { investmentCard, LIST_FAILED, NO_MATCHING_FARM } from '../investment-card.js';

/** One investment joined live to the first project of its farm name. */
export function InvestmentRow({ investment }: { investment: DocumentData }) {
  const nav = useNavigator();
  const farmName = investment['farmName'];
  // Depends on the name alone, so a change of amount or status in the investment keeps the same
  // query. A farmName that is not a string gives null instead of a query.
  const query = useMemo(
    () => (typeof farmName === 'string' ? projectNamed(backend().store, farmName) : null),
    [farmName],
  );
  // Called even when the query is null, because hooks must run in the same order on every render;
  // the early return for null therefore has to stay after it.
  const watch = useWatch(query);
  // A record without a farm name belongs to no project.
  if (query === null) return <CentredText text={NO_MATCHING_FARM} />;
  return (
    <WatchState watch={watch} waiting={<CentredSpinner />} failed={<CentredText text={LIST_FAILED} />}>
      {(projects) => {
        // Only the first result is used if several projects share the name, and an empty or absent
        // result leaves project undefined.
        const project = projects?.[0];
        if (!project) return <CentredText text={NO_MATCHING_FARM} />;
        // Worked out on each render, so a change in either record shows up in the lines.
        const card = investmentCard(investment, project.data);
        // The two pages take different keys: the video page gets the investment and looks its
        // project up again by name, while the progress page gets the id of the project found here.
        return (
          <Box component="article" sx={{ m: 1, borderRadius: 1, bgcolor: 'success.light' }}>
            <ButtonBase
              onClick={() => nav.push(() => farmVideoPage({ investment }))}
              sx={{ display: 'block', width: '100%', textAlign: 'left', p: 2, pb: 1, borderRadius: 1 }}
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
            {/* Beside the card's own tap, which opens the videos. */}
            <Box sx={{ px: 2, pt: 1, pb: 2 }}>
              <Button
                variant="contained"
                size="small"
                onClick={() => nav.push(() => farmProgressPage({ projectId: project.id }))}
              >
                {FARM_PROGRESS_BUTTON}
              </Button>
            </Box>
          </Box>
        );
      }}
    </WatchState>
  );
}
