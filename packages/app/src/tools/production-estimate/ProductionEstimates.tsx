/*
 * Draws the production estimate form and the sheet for its result. Both inputs stay in state as
 * raw text and are read only when the button is pressed. The calculation then returns either a
 * message, shown at the bottom of the screen, or lines, which open the sheet.
 */
import { useState } from 'react';
import { PondRecordField } from '../../kit/PondRecordField.js';
import { showMessage } from '../../platform/platform.js';
import { CalculatorPage } from '../shared/CalculatorPage.js';
import type { SheetLine } from '../shared/calculator-result.js';
import { ResultSheet } from '../shared/ResultSheet.js';
import { SheetLineList } from '../shared/SheetLineList.js';
import { useResultSheet } from '../shared/use-result-sheet.js';
import { computeProductionEstimate } from './production-estimate.js';

const QUANTITY = 'Quantity of Fish You Intend to Grow';
// A weight in kilograms, as in the feed quantity estimator.
const SIZE = 'Expected Size of Fish at Harvest';

export function ProductionEstimates() {
  const [fishQuantity, setFishQuantity] = useState('');
  const [sizeAtHarvest, setSizeAtHarvest] = useState('');
  // The sheet is rendered from the start, closed, so it needs an empty list before the first
  // result.
  const sheet = useResultSheet<readonly SheetLine[]>([]);

  // A refused input leaves the sheet's state alone: it stays closed, and any earlier lines remain
  // stored until the next successful press replaces them.
  const calculate = () => {
    const outcome = computeProductionEstimate({ fishQuantity, sizeAtHarvest });
    if (outcome.kind === 'message') showMessage(outcome.text);
    else sheet.show(outcome.lines);
  };

  return (
    <>
      <CalculatorPage title="Catfish Production Estimates" action="Estimate" onAction={calculate}>
        <PondRecordField label={QUANTITY} hint={QUANTITY} value={fishQuantity} onChange={setFishQuantity} />
        <PondRecordField label={SIZE} hint={SIZE} value={sizeAtHarvest} onChange={setSizeAtHarvest} />
      </CalculatorPage>
      <ResultSheet open={sheet.open} onClose={sheet.close}>
        <SheetLineList lines={sheet.content} />
      </ResultSheet>
    </>
  );
}

export default ProductionEstimates;
