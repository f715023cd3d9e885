import type { ChangeEvent, KeyboardEvent, SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { firstSelectableDate, lastSelectableDate, pickedRecordDate, recordDateId } from '../record-date.js';

const MIN = recordDateId(firstSelectableDate());
const MAX = recordDateId(lastSelectableDate());

type PickerInput = HTMLInputElement & { showPicker?: () => void };

function openPicker(e: SyntheticEvent<HTMLInputElement>): void {
  const input: PickerInput = e.currentTarget;
  try {
    input.showPicker?.();
  } catch {
    // Browsers refuse outside a user gesture; the input then behaves as a plain date input.
  }
}

/**
 * The read-only date text with the platform's date picker laid over it. The picker's own value is
 * emptied after every pick, so it always opens on today and picking the day already shown still
 * counts; a cancelled picker, or a half-typed date, reports nothing and leaves the text as it was.
 */
export function RecordDateField({ value, onPick }: { value: string; onPick(date: string): void }) {
  const pick = (e: ChangeEvent<HTMLInputElement>) => {
    const picked = pickedRecordDate(e.currentTarget.value);
    if (picked === null) return;
    e.currentTarget.value = '';
    onPick(picked);
  };
  return (
    <Box sx={{ position: 'relative', mt: 2 }}>
      <TextField
        fullWidth
        placeholder="Select date"
        value={value}
        slotProps={{ htmlInput: { readOnly: true, tabIndex: -1, 'aria-label': 'Record date' } }}
      />
      <input
        type="date"
        aria-label="Select date"
        min={MIN}
        max={MAX}
        defaultValue=""
        onChange={pick}
        onClick={openPicker}
        onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            openPicker(e);
          }
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          cursor: 'pointer',
          border: 0,
        }}
      />
    </Box>
  );
}
