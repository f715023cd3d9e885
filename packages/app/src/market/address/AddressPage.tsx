import Button from '@mui/material/Button';
import { backend } from '../../backend.js';
import { PageBody } from '../../kit/PageBody.js';
import { runAction } from '../../kit/run-action.js';
import { TextInput } from '../../kit/TextInput.js';
import { ToolBar } from '../../kit/ToolBar.js';
import { useNavigator } from '../../navigation/navigator-context.js';
import { showMessage } from '../../platform/platform.js';
import type { PaymentProof } from '../payment/checkout.js';
import {
  EMPTY_SHIPPING,
  FILL_ALL_FIELDS,
  orderPayload,
  UPLOADING_PAYMENT,
  type ShippingTexts,
} from './order-submission.js';
import { uploadOrder } from './upload-order.js';
import { clearDraft, platformDraftStorage } from '../../kit/drafts.js';
import { useDraft } from '../../kit/use-draft.js';
import { CHECKOUT_PROOF_DRAFT } from '../market-texts.js';

const FIELDS: readonly { key: keyof ShippingTexts; label: string; inputMode?: 'tel' }[] = [
  { key: 'recipient', label: "Recipient's Name" },
  { key: 'region', label: 'Region (in Ghana)' },
  { key: 'city', label: 'City' },
  { key: 'address', label: 'Address' },
  { key: 'phone', label: 'Phone number', inputMode: 'tel' },
];

/**
 * The delivery details of a market order, sent with the proof from checkout. A successful upload
 * opens the purchase history on top and leaves this page as it was below it.
 */
export function AddressPage({ proof }: { proof: Partial<PaymentProof> }) {
  const nav = useNavigator();
  const [texts, setTexts, clearAddress] = useDraft<ShippingTexts>('delivery-address', EMPTY_SHIPPING);

  const submit = async () => {
    const payload = orderPayload(texts, proof);
    if (payload === null) {
      showMessage(FILL_ALL_FIELDS);
      return;
    }
    const outcome = await runAction(UPLOADING_PAYMENT, () => uploadOrder(backend().functions, payload));
    if (outcome === null) return; // another action is in flight
    if (!outcome.ok) return showMessage(outcome.text);
    // The order is in: the proof typed at checkout and this address are done with.
    clearAddress();
    const uid = backend().auth.currentUser?.uid;
    if (uid) clearDraft(platformDraftStorage(), uid, CHECKOUT_PROOF_DRAFT);
    nav.pushNamed('/market_history');
  };

  return (
    <>
      <ToolBar title="Enter Shipping Details" />
      <PageBody onSubmit={() => void submit()}>
        {FIELDS.map((f) => (
          <TextInput
            key={f.key}
            label={f.label}
            value={texts[f.key]}
            onChange={(text) => setTexts((t) => ({ ...t, [f.key]: text }))}
            inputMode={f.inputMode}
            autoComplete={f.inputMode === 'tel' ? 'tel' : undefined}
          />
        ))}
        <Button type="submit" variant="contained" fullWidth sx={{ mt: 2 }}>
          Submit
        </Button>
      </PageBody>
    </>
  );
}
