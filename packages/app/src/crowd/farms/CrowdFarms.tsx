/*
 * Lists the projects open for investment from a live watch and lets the investor narrow them by
 * name. The query result goes through WatchState, which shows a loading bar, an error text or the
 * output of the render function below. The search text never reaches the store: it filters the
 * documents already received, so typing narrows the list without a new query. Opening a tile
 * pushes a detail page for that document's id.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import Clear from '@mui/icons-material/Clear';
import { backend } from '../../backend.js';
import { CentredText } from '../../kit/Centred.js';
import { PageBody } from '../../kit/PageBody.js';
import { TextInput } from '../../kit/TextInput.js';
import { ToolBar } from '../../kit/ToolBar.js';
import { useWatch } from '../../kit/use-watch.js';
import { WatchState } from '../../kit/WatchState.js';
import { useNavigator } from '../../navigation/navigator-context.js';
import { projectDetailLoader } from '../details/detail-page.js';
import { allProjects } from '../crowd-refs.js';
import { SOMETHING_WENT_WRONG } from '../crowd-texts.js';
import {
  GRID_HEADING,
  GRID_TITLE,
  matchesSearch,
  NO_PROJECTS,
  noMatch,
  SEARCH_LABEL,
} from '../project-grid.js';
import { ProjectTileView } from './ProjectTileView.js';

/** The open projects, live, as a grid of picture tiles, narrowed by the search text. */
export function CrowdFarms() {
  const nav = useNavigator();
  // Kept just as typed, spaces included, because matchesSearch does its own trimming: "  kumasi "
  // finds the same farms as "kumasi".
  const [search, setSearch] = useState('');
  // Built once per mount, so useWatch is handed the same query object when a keystroke renders the
  // screen again.
  const query = useMemo(() => allProjects(backend().store), []);
  const watch = useWatch(query);
  return (
    <>
      <ToolBar title={GRID_TITLE} />
      <PageBody>
        <Typography component="h2" align="center" sx={{ fontWeight: 700 }}>
          {GRID_HEADING}
        </Typography>
        <Divider sx={{ my: 1 }} />
        <TextInput
          label={SEARCH_LABEL}
          value={search}
          onChange={setSearch}
          margin="dense"
          endAdornment={
            search !== '' && (
              <IconButton aria-label="Clear search" edge="end" onClick={() => setSearch('')}>
                <Clear />
              </IconButton>
            )
          }
        />
        <WatchState
          watch={watch}
          waiting={<LinearProgress aria-label="Loading" />}
          failed={<CentredText text={SOMETHING_WENT_WRONG} />}
        >
          {(projects) => {
            // Has to come before the search is applied, so that an empty collection is reported as
            // such and not blamed on the search text.
            if (!projects || projects.length === 0) return <CentredText text={NO_PROJECTS} />;
            // Each typed word must occur somewhere in the name, in any order: "pon kum" finds
            // "Kumasi Ponds". A blank search keeps every project.
            const shown = projects.filter((p) => matchesSearch(p.data, search));
            // A blank search cannot get here, since it keeps the whole non-empty list, so the text
            // quoted in the message has at least one word.
            if (shown.length === 0) return <CentredText text={noMatch(search)} />;
            return (
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px', mt: 1 }}>
                {shown.map((p) => (
                  <ProjectTileView
                    key={p.id}
                    project={p.data}
                    onOpen={() => nav.push(() => projectDetailLoader(p.id))}
                  />
                ))}
              </Box>
            );
          }}
        </WatchState>
      </PageBody>
    </>
  );
}

export default CrowdFarms;
