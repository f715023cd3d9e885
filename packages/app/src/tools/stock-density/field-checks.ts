import { validateFieldNumber } from '../../kit/number-rule.js';
import { STOCK_DENSITY_FIELDS, type StockDensityInput, type StockDensityTextField } from './stock-density.js';

export type StockDensityFieldErrors = Partial<Record<StockDensityTextField, string>>;

/**
 * The validated number field's messages for the inputs the current shape shows. They only guide
 * the farmer: the calculation runs whatever they say, since zero and negative dimensions still
 * give a result.
 */
export function stockDensityFieldErrors(input: StockDensityInput): StockDensityFieldErrors {
  const errors: StockDensityFieldErrors = {};
  for (const { field } of STOCK_DENSITY_FIELDS[input.pondShape]) {
    const message = validateFieldNumber(input[field]);
    if (message !== null) errors[field] = message;
  }
  return errors;
}
