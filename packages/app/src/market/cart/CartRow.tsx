/*
 * Draws one row of the cart list and keeps no state of its own. The quantity text comes in from
 * the parent and each edit goes back out through a callback, so the field shows a new text only
 * after the parent has stored it and rendered again.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Update from '@mui/icons-material/Update';

export interface CartRowProps {
  productName: string;
  subtotal: string;
  /**
   * The text exactly as typed, which may be blank or no number at all; nothing here checks it.
   */
  quantityText: string;
  onQuantityChange(text: string): void;
  /**
   * Carries no quantity: the parent reads the text it already holds for this item.
   */
  onUpdate(): void;
  /** Takes the item out: the update flow with quantity 0. */
  onRemove(): void;
}

/** One cart item: its name and subtotal, the quantity as typed and the button that sends it. */
export function CartRow({
  productName,
  subtotal,
  quantityText,
  onQuantityChange,
  onUpdate,
  onRemove,
}: CartRowProps) {
  // The labels include the product name so that the controls of different rows can be told apart.
  // `minWidth: 0` lets the name column shrink and wrap a long name while the field and buttons
  // keep their width.
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>
          {productName}
        </Typography>
        <Typography color="text.secondary" sx={{ fontSize: 14 }}>
          {subtotal}
        </Typography>
      </Box>
      <OutlinedInput
        size="small"
        value={quantityText}
        onChange={(e) => onQuantityChange(e.target.value)}
        inputProps={{ inputMode: 'numeric', 'aria-label': `Quantity of ${productName}` }}
        sx={{ width: 64, flexShrink: 0 }}
      />
      <IconButton aria-label={`Update ${productName}`} onClick={onUpdate} sx={{ flexShrink: 0 }}>
        <Update />
      </IconButton>
      <IconButton aria-label={`Remove ${productName}`} onClick={onRemove} sx={{ flexShrink: 0 }}>
        <DeleteOutlined />
      </IconButton>
    </Box>
  );
}
