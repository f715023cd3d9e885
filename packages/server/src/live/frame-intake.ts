import { FrameBudget, OVER_BUDGET_CLOSE } from './frame-budget.js';
import { jsonValueBound } from './frame-scan.js';
import { MAX_FRAME_VALUES } from './frames.js';

export interface FrameIntake {
  /** A frame as the socket layer delivered it. */
  take(data: Buffer, isBinary: boolean): void;
}

/**
 * What every live socket does with a frame before anyone parses it, wherever the socket lives:
 * measure it against the connection's budget, close the socket when it overspends, and hand the
 * text on with its value bound. A binary frame is handed on as a NUL, which the parser refuses.
 */
export function frameIntake(
  deliver: (text: string, values: number | undefined) => void,
  close: (code: number, reason: string) => void,
  overBudget: () => void,
): FrameIntake {
  const budget = new FrameBudget();
  let over = false;
  return {
    take(data, isBinary) {
      if (over) return;
      const text = isBinary ? '' : data.toString();
      const values = jsonValueBound(text, MAX_FRAME_VALUES);
      if (!budget.spend(data.length, values)) {
        over = true;
        overBudget();
        close(OVER_BUDGET_CLOSE.code, OVER_BUDGET_CLOSE.reason);
        return;
      }
      if (isBinary) deliver('\u0000', undefined);
      else deliver(text, values);
    },
  };
}
