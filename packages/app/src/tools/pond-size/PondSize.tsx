/*
 * Asks for a fish count and a harvest size, and shows the estimated pond in a sheet. The fields
 * are held as typed text; a press hands both to estimatePondSize and puts the text of its result
 * in the sheet. A refusal arrives as text in the same way, so the screen needs no branch for bad
 * input.
 */
import { useState } from 'react';
import Typography from '@mui/material/Typography';
import { PondRecordField } from '../../kit/PondRecordField.js';
import { CalculatorPage } from '../shared/CalculatorPage.js';
import { ResultSheet } from '../shared/ResultSheet.js';
import { useResultSheet } from '../shared/use-result-sheet.js';
import { estimatePondSize } from './pond-size.js';

/**
 * Both fields start empty and the button can be pressed even then; the sheet then shows the
 * refusal.
 */
export function PondSize() {
  const [fingerlings, setFingerlings] = useState('');
  const [sizeAtHarvest, setSizeAtHarvest] = useState('');
  // The result text of the last press, estimate or refusal alike.
  const sheet = useResultSheet('');

  // Works from the fields as they are at the press, so later typing leaves the sheet's text
  // unchanged until the next press.
  const estimate = () => sheet.show(estimatePondSize({ fingerlings, sizeAtHarvest }).text);

  return (
    <>
      <CalculatorPage title="Pond Size Estimator" action="Estimate Pond Size" onAction={estimate}>
        <Typography sx={{ mb: 1 }}>
          Input the number of fingerlings and the estimated size at harvest below
        </Typography>
        <PondRecordField
          label="Number of Fingerlings"
          hint=""
          value={fingerlings}
          onChange={setFingerlings}
        />
        <PondRecordField
          label="Expected Size of Fish (kg) at Harvest"
          hint=""
          value={sizeAtHarvest}
          onChange={setSizeAtHarvest}
        />
      </CalculatorPage>
      <ResultSheet open={sheet.open} onClose={sheet.close}>
        {/* The text's line feeds are its line breaks. */}
        <Typography sx={{ whiteSpace: 'pre-line', fontSize: 17, lineHeight: 1.8 }}>
          {sheet.content}
        </Typography>
      </ResultSheet>
    </>
  );
}

export default PondSize;
