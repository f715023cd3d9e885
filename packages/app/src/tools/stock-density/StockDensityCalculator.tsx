/*
 * Draws the stock density form, its field checks and its result sheet. One state object holds the
 * pond type, the shape and the typed texts, and the shape selects which fields are drawn. A press
 * runs two independent readings of that object: the checks to show beside the fields, and the
 * calculation, which yields a message, a sheet or nothing visible. The checks advise only and
 * never hold back the calculation.
 */
import { useId, useState } from 'react';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { AppFormField } from '../../kit/AppFormField.js';
import { showMessage } from '../../platform/platform.js';
import { CalculatorPage } from '../shared/CalculatorPage.js';
import type { SheetLine } from '../shared/calculator-result.js';
import { ResultSheet } from '../shared/ResultSheet.js';
import { SheetLineList } from '../shared/SheetLineList.js';
import { useResultSheet } from '../shared/use-result-sheet.js';
import { stockDensityFieldErrors, type StockDensityFieldErrors } from './field-checks.js';
import { RadioChoices } from './RadioChoices.js';
import {
  INITIAL_STOCK_DENSITY_INPUT,
  POND_SHAPES,
  POND_TYPES,
  STOCK_DENSITY_FIELDS,
  computeStockDensity,
  type PondShape,
  type PondType,
  type StockDensityInput,
  type StockDensityTextField,
} from './stock-density.js';

const heading = { fontWeight: 700, fontSize: 16 } as const;

export function StockDensityCalculator() {
  // Texts of the shape not on display stay in this object, so switching back brings them into view
  // again. Skipping the hidden ones is left to the calculation.
  const [input, setInput] = useState<StockDensityInput>(INITIAL_STOCK_DENSITY_INPUT);
  const [errors, setErrors] = useState<StockDensityFieldErrors>({});
  const sheet = useResultSheet<readonly SheetLine[]>([]);
  // Each id links a heading to its radio group through `aria-labelledby`, which gives the group
  // its accessible name.
  const typeId = useId();
  const shapeId = useId();

  // Updating from the previous state replaces one field and keeps the others, even when several
  // updates are queued before the next render.
  const setText = (field: StockDensityTextField, text: string) => setInput((s) => ({ ...s, [field]: text }));
  const setType = (pondType: PondType) => setInput((s) => ({ ...s, pondType }));
  // Unlike a change of type, a change of shape swaps the fields on the page. Depth is shared by
  // both shapes, so without the reset an error found for the rectangle would show up on the
  // circle's depth field. The shape in each field's `key` likewise makes React mount a new field
  // instead of reusing the old one.
  const setShape = (pondShape: PondShape) => {
    setInput((s) => ({ ...s, pondShape }));
    // The checks shown belong to the inputs of the shape they were made for.
    setErrors({});
  };

  const calculate = () => {
    // Set on each press, whatever the outcome, so a valid input also clears the errors of an
    // earlier press.
    setErrors(stockDensityFieldErrors(input));
    const outcome = computeStockDensity(input);
    // An outcome of another kind is passed over silently. With an empty weight the user therefore
    // sees just the check beside that field.
    if (outcome.kind === 'message') showMessage(outcome.text);
    else if (outcome.kind === 'sheet') sheet.show(outcome.lines);
  };

  return (
    <>
      <CalculatorPage title="Catfish Stock Density Calculator" action="Estimate" onAction={calculate}>
        <Typography sx={{ fontWeight: 700 }}>
          Estimate the maximum number of fingerlings you can stock your pond with.
        </Typography>
        <Typography id={typeId} component="h2" sx={{ ...heading, mt: 2 }}>
          Type of Pond
        </Typography>
        <Divider />
        <Typography variant="body2">Tarpulin Ponds have same features as concrete ponds</Typography>
        <RadioChoices labelledBy={typeId} choices={POND_TYPES} value={input.pondType} onChange={setType} />
        <Divider />
        <Typography id={shapeId} component="h2" sx={heading}>
          Shape of Pond
        </Typography>
        <RadioChoices
          labelledBy={shapeId}
          choices={POND_SHAPES}
          value={input.pondShape}
          onChange={setShape}
        />
        <Divider />
        <Typography component="h2" align="center" sx={{ ...heading, my: 1 }}>
          All calculations are done using ft
        </Typography>
        {STOCK_DENSITY_FIELDS[input.pondShape].map(({ field, label }) => (
          <AppFormField
            key={`${input.pondShape}-${field}`}
            label={label}
            hint={label}
            value={input[field]}
            onChange={(text) => setText(field, text)}
            error={errors[field]}
          />
        ))}
      </CalculatorPage>
      <ResultSheet open={sheet.open} onClose={sheet.close}>
        <SheetLineList lines={sheet.content} />
      </ResultSheet>
    </>
  );
}

export default StockDensityCalculator;
