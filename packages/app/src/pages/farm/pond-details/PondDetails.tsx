/*
 * Holds the day, the open groups and the typed texts of one pond's record as drafts, and turns
 * them into a write when the form is submitted. The inputs below only report changes, and these
 * are merged into the drafts here. On submit, recordUpdate builds the content, addRecord stores
 * it, and the outcome decides whether the drafts are dropped, a message is shown and the summary
 * opens.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { backend } from '../../../backend.js';
import { ToolBar } from '../../../kit/ToolBar.js';
import { PageBody } from '../../../kit/PageBody.js';
import { useSingleFlight } from '../../../kit/use-single-flight.js';
import { useNavigator } from '../../../navigation/navigator-context.js';
import { KEPT_ON_PHONE_TEXT } from '../../../kit/kept-on-phone.js';
import { showMessage } from '../../../platform/platform.js';
import type { PondItemTexts } from '../pond-item.js';
import {
  CLOSED_GROUPS,
  EMPTY_RECORD_TEXTS,
  RECORD_GROUPS,
  recordUpdate,
  type OpenGroups,
  type RecordTexts,
} from '../pond-record.js';
import { addRecord } from './add-record.js';
import { RecordDateField } from './RecordDateField.js';
import { RecordGroupSection } from './RecordGroupSection.js';
import { SharedWithLines } from './SharedWithLines.js';
import { useDraft } from '../../../kit/use-draft.js';

/**
 * Leaves out the pond id, which the page takes from its own prop and uses for the heading, the
 * drafts and the record's path.
 */
export type PondLines = Pick<PondItemTexts, 'typeLine' | 'shapeLine' | 'quantityLine'>;

export interface PondDetailsProps {
  pondId: string;
  /** The lines exactly as the pond list showed them. */
  pond: PondLines;
}

/** One day's record of one pond: pick the day, open the groups to fill, store, see the totals. */
export function PondDetails({ pondId, pond }: PondDetailsProps) {
  const nav = useNavigator();
  // All three draft keys contain the pond id, so unfinished entries of one pond never show up on
  // another.
  const [dateText, setDateText, clearDate] = useDraft(`daily-record.${pondId}.date`, '');
  const [open, setOpen, clearOpen] = useDraft<OpenGroups>(`daily-record.${pondId}.groups`, CLOSED_GROUPS);
  const [texts, setTexts, clearTexts] = useDraft<RecordTexts>(
    `daily-record.${pondId}.texts`,
    EMPTY_RECORD_TEXTS,
  );

  const singleFlight = useSingleFlight();

  const updateRecord = () =>
    singleFlight(async () => {
      // The groups and the texts are passed separately because a closed group keeps its texts, and
      // only open groups may add to the record.
      const outcome = await addRecord(backend(), pondId, recordUpdate(dateText, open, texts));
      // Leaving here keeps the drafts and the page, so the farmer can correct the entry and submit
      // again.
      if (!outcome.ok) return showMessage(outcome.text);
      // Without a date nothing was stored, so clearing would throw away the only copy of the typed
      // figures. The summary still opens. After a real store the page beneath the summary goes on
      // showing its entries, which a later submit merges into the same day.
      if (outcome.value !== 'skipped') {
        clearDate();
        clearOpen();
        clearTexts();
      }
      // This is the outcome while offline. A record the server has taken opens the summary without
      // a message.
      if (outcome.value === 'kept') showMessage(KEPT_ON_PHONE_TEXT);
      nav.pushNamed('/farm_records');
    });

  return (
    <>
      <ToolBar title="Record Pond Data" />
      <PageBody onSubmit={updateRecord}>
        <Typography component="h2" align="center" sx={{ fontWeight: 700, fontSize: 20 }}>
          Pond Details
        </Typography>
        <Card component="section" aria-label="Pond" sx={{ mt: 2 }}>
          <CardContent>
            <Typography sx={{ fontWeight: 700 }}>{`Pond Id: ${pondId}`}</Typography>
            <Divider sx={{ my: 1 }} />
            {[pond.typeLine, pond.shapeLine, pond.quantityLine].map((line, i) => (
              <Typography key={i} sx={{ whiteSpace: 'pre-wrap' }}>{` ${line}`}</Typography>
            ))}
            <SharedWithLines pondId={pondId} />
          </CardContent>
        </Card>
        <Typography component="h2" align="center" sx={{ fontWeight: 700, fontSize: 20, mt: 2 }}>
          Add Records
        </Typography>
        <RecordDateField value={dateText} onPick={setDateText} />
        {RECORD_GROUPS.map((group) => (
          <RecordGroupSection
            key={group}
            group={group}
            open={open[group]}
            onToggle={(flag) => setOpen((o) => ({ ...o, [group]: flag }))}
            texts={texts}
            onText={(key, text) => setTexts((t) => ({ ...t, [key]: text }))}
          />
        ))}
        <Button type="submit" variant="contained" size="large" fullWidth sx={{ mt: 2 }}>
          Add Record
        </Button>
      </PageBody>
    </>
  );
}

export default PondDetails;
