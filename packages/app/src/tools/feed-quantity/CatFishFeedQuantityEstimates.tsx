/*
 * Asks for a fish count and a harvest weight, and shows the feed and the bags they call for. Both
 * fields are held as typed text and nothing is parsed until the press. Then computeFeedQuantity
 * returns either a message, which goes to the platform's showMessage, or lines, which go to the
 * result sheet. The sheet's open flag and content are held by useResultSheet.
 */
import { useState } from 'react';
import Typography from '@mui/material/Typography';
import { PondRecordField } from '../../kit/PondRecordField.js';
import { showMessage } from '../../platform/platform.js';
import { CalculatorPage } from '../shared/CalculatorPage.js';
import type { SheetLine } from '../shared/calculator-result.js';
import { ResultSheet } from '../shared/ResultSheet.js';
import { SheetLineList } from '../shared/SheetLineList.js';
import { useResultSheet } from '../shared/use-result-sheet.js';
import { computeFeedQuantity } from './feed-quantity.js';

/**
 * Each text is both the label and the hint of its field.
 */
const FINGERLINGS = 'Total number of fingerlings';
const WEIGHT = 'Expected weight at harvest in kg';

export function CatFishFeedQuantityEstimates() {
  const [fingerlings, setFingerlings] = useState('');
  const [weightAtHarvest, setWeightAtHarvest] = useState('');
  const sheet = useResultSheet<readonly SheetLine[]>([]);

  // A refusal touches neither the sheet nor the lines it holds from an earlier press. The texts
  // are passed on unparsed, so an empty field is refused as invalid instead of counting as 0.
  const feedQuantity = () => {
    const outcome = computeFeedQuantity({ fingerlings, weightAtHarvest });
    if (outcome.kind === 'message') showMessage(outcome.text);
    else sheet.show(outcome.lines);
  };

  return (
    <>
      <CalculatorPage title="Catfish Feed Quantity Estimate" action="Estimate" onAction={feedQuantity}>
        <Typography align="center" sx={{ fontWeight: 700, mb: 1 }}>
          Estimate the total bags of feed required to grow your catfish.
        </Typography>
        <PondRecordField
          label={FINGERLINGS}
          hint={FINGERLINGS}
          value={fingerlings}
          onChange={setFingerlings}
        />
        <PondRecordField label={WEIGHT} hint={WEIGHT} value={weightAtHarvest} onChange={setWeightAtHarvest} />
      </CalculatorPage>
      <ResultSheet open={sheet.open} onClose={sheet.close}>
        <SheetLineList lines={sheet.content} />
      </ResultSheet>
    </>
  );
}

export default CatFishFeedQuantityEstimates;
