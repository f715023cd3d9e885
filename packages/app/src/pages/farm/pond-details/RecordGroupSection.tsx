/*
 * Draws a group's tick box and, while it is ticked, the inputs that groupFields lists for it. It
 * holds no state: ticks and texts go up through the callbacks and come back as props. Closing a
 * group removes its inputs but not their texts, so ticking it again shows them as they were typed.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import type { RecordKey } from '@pondwise/protocol';
import { PondRecordField } from '../../../kit/PondRecordField.js';
import { groupFields, type RecordGroup, type RecordTexts } from '../pond-record.js';

export interface RecordGroupSectionProps {
  group: RecordGroup;
  open: boolean;
  onToggle(open: boolean): void;
  /**
   * The texts of the whole record; each input picks its own by field key.
   */
  texts: RecordTexts;
  onText(key: RecordKey, text: string): void;
}

/** One group of the day's record: its tick box, and its inputs while it is ticked. */
export function RecordGroupSection({ group, open, onToggle, texts, onText }: RecordGroupSectionProps) {
  return (
    <Box sx={{ mt: 1 }}>
      <FormControlLabel
        label={group}
        labelPlacement="start"
        control={<Checkbox checked={open} onChange={(e) => onToggle(e.target.checked)} />}
        sx={{ display: 'flex', justifyContent: 'space-between', mx: 0 }}
      />
      {open &&
        groupFields(group).map((field) => (
          <PondRecordField
            key={field.key}
            label={field.label}
            hint={field.hint}
            value={texts[field.key]}
            onChange={(text) => onText(field.key, text)}
          />
        ))}
    </Box>
  );
}
