/*
 * Draws a row of radio buttons for a list of strings. The parent owns the selection: a click is
 * reported through `onChange`, and the marked button follows the `value` passed back.
 */
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';

interface RadioChoicesProps<Choice extends string> {
  /** The id of the heading that names the choice. */
  labelledBy: string;
  /**
   * Each string serves as key, value and visible label at once, so the list must hold no
   * duplicates.
   */
  choices: readonly Choice[];
  value: Choice;
  onChange(choice: Choice): void;
}

/** Radio choices side by side, each sharing the row equally. */
export function RadioChoices<Choice extends string>({
  labelledBy,
  choices,
  value,
  onChange,
}: RadioChoicesProps<Choice>) {
  return (
    <RadioGroup
      row
      aria-labelledby={labelledBy}
      value={value}
      onChange={(_e, picked) => {
        // The radio group reports a plain string. Looking it up in `choices` recovers the `Choice`
        // type without a cast and drops a value that is not in the list.
        const choice = choices.find((c) => c === picked);
        if (choice !== undefined) onChange(choice);
      }}
    >
      {choices.map((choice) => (
        <FormControlLabel
          key={choice}
          value={choice}
          control={<Radio />}
          label={choice}
          sx={{ flex: 1, mr: 0 }}
        />
      ))}
    </RadioGroup>
  );
}
