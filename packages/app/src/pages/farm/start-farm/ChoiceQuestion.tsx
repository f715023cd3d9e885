/*
 * Renders a question as a labelled set of radio buttons and reports the chosen option in its
 * narrow type. It keeps no choice itself: the parent passes `value` and must store what `onChange`
 * hands back, or the selection does not move.
 */
import { useId } from 'react';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';

export interface ChoiceQuestionProps<T extends string> {
  question: string;
  note?: string;
  options: readonly T[];
  /** The choice made so far; null shows every option unselected. */
  value: T | null;
  onChange(choice: T): void;
}

/** A question answered by one of a few radio choices side by side. */
export function ChoiceQuestion<T extends string>({
  question,
  note,
  options,
  value,
  onChange,
}: ChoiceQuestionProps<T>) {
  // Ties the question text to its own radio group, so several questions can share a screen without
  // clashing ids.
  const id = useId();
  return (
    <FormControl component="fieldset" sx={{ mt: 2, width: '100%' }}>
      <Typography id={id} component="legend" sx={{ fontWeight: 500 }}>
        {question}
      </Typography>
      {note && <Typography variant="body2">{note}</Typography>}
      <RadioGroup
        row
        aria-labelledby={id}
        value={value ?? ''}
        onChange={(e) => {
          // The event carries a plain string. Looking it up among the options gives back a `T`
          // without a cast, and a text that is no option is dropped.
          const choice = options.find((o) => o === e.target.value);
          if (choice !== undefined) onChange(choice);
        }}
      >
        {options.map((option) => (
          <FormControlLabel key={option} value={option} control={<Radio />} label={option} sx={{ flex: 1 }} />
        ))}
      </RadioGroup>
    </FormControl>
  );
}
