import { useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { PATHS } from '@pondwise/protocol';
import { backend } from '../../backend.js';
import { useWatch, type WatchedDocument } from '../use-watch.js';
import { WatchState } from '../WatchState.js';
import { methodTileName } from './payment-method.js';

export const METHODS_FAILED = 'Something went wrong';

export interface PaymentMethodGridProps {
  /** The method tapped last, as it was read at the tap. */
  selected: WatchedDocument | null;
  onSelect(method: WatchedDocument): void;
  /** Shown when there are no payment methods. */
  emptyText: string;
  /** Pixels between the cells, in both directions. */
  spacing: number;
  /**
   * `bordered`: a rounded, bordered box, green for the selected method; `card`: the name in a
   * card, with no cell marked as selected.
   */
  cell: 'bordered' | 'card';
}

/**
 * The operator's payment methods, watched live, as a two-column grid of square cells. A new
 * result of the watch marks no cell until one is tapped again: the selection is the method as
 * it was read when tapped, and the screen keeps showing it.
 */
export function PaymentMethodGrid({ selected, onSelect, emptyText, spacing, cell }: PaymentMethodGridProps) {
  const query = useMemo(() => backend().store.collection(PATHS.paymentMethods.path()), []);
  const methods = useWatch(query);
  return (
    <WatchState watch={methods} failed={<Typography align="center">{METHODS_FAILED}</Typography>}>
      {(docs) =>
        !docs || docs.length === 0 ? (
          <Typography align="center">{emptyText}</Typography>
        ) : (
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: `${spacing}px` }}>
            {docs.map((method) => (
              <MethodCell
                key={method.id}
                inset={Math.max(0, (MIN_TAP_GAP - spacing) / 2)}
                name={methodTileName(method.data)}
                marked={cell === 'bordered' && method === selected}
                cell={cell}
                onTap={() => onSelect(method)}
              />
            ))}
          </Box>
        )
      }
    </WatchState>
  );
}

/** The least gap between two tap targets. */
const MIN_TAP_GAP = 8;

/**
 * One method's cell. Where the grid has less spacing than a thumb needs between two targets, the
 * target stands back from the cell's edges by half the difference: the cells keep their grid.
 */
function MethodCell({
  name,
  marked,
  cell,
  inset,
  onTap,
}: {
  name: string;
  marked: boolean;
  inset: number;
  cell: PaymentMethodGridProps['cell'];
  onTap(): void;
}) {
  const label = (
    <Typography
      sx={{ fontWeight: 700, textAlign: 'center', color: marked ? 'success.main' : 'text.primary', p: 1 }}
    >
      {name}
    </Typography>
  );
  const square = {
    width: '100%',
    aspectRatio: '1 / 1',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={cell === 'bordered' ? marked : undefined}
      sx={{ borderRadius: '8px', m: `${inset}px` }}
    >
      {cell === 'card' ? (
        <Card sx={square}>{label}</Card>
      ) : (
        <Box
          sx={{
            ...square,
            borderRadius: '8px',
            border: 2,
            borderColor: marked ? 'success.main' : 'grey.400',
          }}
        >
          {label}
        </Box>
      )}
    </ButtonBase>
  );
}
