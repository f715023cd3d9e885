/*
 * Lets an admin choose a project, see the ponds shared with it and link or unlink one. SharedPonds
 * holds the form's texts and the chosen project id, which it passes to LinkedPonds; that component
 * watches the project's progress records and derives the list from them. Linking and unlinking
 * call server functions and never edit the list here, so a change shows once the watched records
 * change.
 */
import { useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { backend } from '../../../backend.js';
import { allProjects, projectProgress } from '../../../kit/project-refs.js';
import { PageBody } from '../../../kit/PageBody.js';
import { runAction } from '../../../kit/run-action.js';
import { ToolBar } from '../../../kit/ToolBar.js';
import { useWatch } from '../../../kit/use-watch.js';
import { WatchState } from '../../../kit/WatchState.js';
import { showMessage } from '../../../platform/platform.js';
import { linkPond, NO_SHARED_PONDS, sharedPondIds, SHARED_PONDS_TITLE, unlinkPond } from './shared-ponds.js';

function LinkedPonds({ projectId }: { projectId: string }) {
  // Memoised so that useWatch is given the same query object on every draw until projectId
  // changes; built inline, it would be a new object each time.
  const query = useMemo(() => projectProgress(backend().store, projectId), [projectId]);
  const watch = useWatch(query);
  // The outcome can be missing, and then no message is shown. A failure shows the outcome's own
  // text, and the row stays because nothing is removed locally.
  const unlink = (pondId: string) =>
    void runAction('Unlinking', () => unlinkPond(backend().functions, projectId, pondId)).then(
      (o) => o && showMessage(o.ok ? `Pond ${pondId} is no longer shared` : o.text),
    );
  return (
    <WatchState watch={watch}>
      {(docs) => {
        // Missing docs count as no records, so they lead to the same sentence as a project whose
        // records were all emptied.
        const ponds = sharedPondIds(docs ?? []);
        if (ponds.length === 0) return <Typography sx={{ my: 1 }}>{NO_SHARED_PONDS}</Typography>;
        return (
          <List aria-label="Shared ponds">
            {ponds.map((pondId) => (
              <ListItem
                key={pondId}
                disableGutters
                secondaryAction={<Button onClick={() => unlink(pondId)}>Unlink</Button>}
              >
                <ListItemText primary={`Pond ${pondId}`} />
              </ListItem>
            ))}
          </List>
        );
      }}
    </WatchState>
  );
}

/** Which farmers' ponds each project shares with its confirmed investors, and the means to change it. */
export function SharedPonds() {
  // The empty dependency list keeps one query for the life of the screen.
  const projects = useWatch(useMemo(() => allProjects(backend().store), []));
  // The empty string means no project chosen: LinkedPonds is then not drawn, and linkPond refuses
  // before calling the server.
  const [projectId, setProjectId] = useState('');
  const [email, setEmail] = useState('');
  const [pondId, setPondId] = useState('');
  // Runs on submit of the page body, which the "Link pond" button triggers. The raw texts go to
  // linkPond, which trims and checks them.
  const link = () =>
    void runAction('Linking', () => linkPond(backend().functions, { projectId, email, pondId })).then((o) => {
      if (!o) return;
      // linkPond trims its own copy, so the id is trimmed again here: " p1 " gives "Pond p1 is
      // shared with the project".
      showMessage(o.ok ? `Pond ${pondId.trim()} is shared with the project` : o.text);
      // Cleared only after success, so a refused id can be corrected. Project and e-mail stay,
      // ready for another pond of the same farmer.
      if (o.ok) setPondId('');
    });
  return (
    <>
      <ToolBar title={SHARED_PONDS_TITLE} />
      <PageBody onSubmit={link}>
        <WatchState watch={projects}>
          {(docs) => (
            <TextField
              select
              fullWidth
              label="Project"
              value={projectId}
              onChange={(e) => setProjectId(e.target.value)}
              sx={{ mt: 1 }}
            >
              {(docs ?? []).map((p) => (
                <MenuItem key={p.id} value={p.id}>
                  {typeof p.data['name'] === 'string' ? p.data['name'] : p.id}
                </MenuItem>
              ))}
            </TextField>
          )}
        </WatchState>
        {projectId !== '' && <LinkedPonds projectId={projectId} />}
        <TextField
          fullWidth
          label="Farmer's e-mail"
          type="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          sx={{ mt: 2 }}
        />
        <TextField
          fullWidth
          label="Pond id"
          value={pondId}
          onChange={(e) => setPondId(e.target.value)}
          sx={{ mt: 2 }}
        />
        <Button type="submit" variant="contained" fullWidth sx={{ mt: 2 }}>
          Link pond
        </Button>
      </PageBody>
    </>
  );
}

export default SharedPonds;
