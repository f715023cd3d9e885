import { useMemo, useState } from 'react';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { PATHS } from '@pondwise/protocol';
import { backend } from '../../backend.js';
import { PageBody } from '../../kit/PageBody.js';
import { PaymentDetailsCard } from '../../kit/payment/PaymentDetailsCard.js';
import { MARKET_DETAIL_LABELS, proofFormKind } from '../../kit/payment/payment-method.js';
import { PaymentMethodGrid } from '../../kit/payment/PaymentMethodGrid.js';
import { hasErrors, proofErrors, type ProofErrors } from '../../kit/payment/proof-form.js';
import { ProofFormView } from '../../kit/payment/ProofFormView.js';
import { ToolBar } from '../../kit/ToolBar.js';
import { useWatch, type WatchedDocument } from '../../kit/use-watch.js';
import { WatchState } from '../../kit/WatchState.js';
import { useNavigator } from '../../navigation/navigator-context.js';
import { AddressPage } from '../address/AddressPage.js';
import {
  amountToPayText,
  buildPaymentProof,
  EMPTY_PROOF_TEXTS,
  NO_PAYMENT_METHOD,
  type ProofTexts,
} from './checkout.js';
import { CONFIRM_PAYMENT, MARKET_PROOF_FORMS } from './proof-forms.js';
import { useDraft } from '../../kit/use-draft.js';
import { CHECKOUT_PROOF_DRAFT } from '../market-texts.js';

/** Checkout: the amount to pay, where to pay it, and the proof of the payment made outside the app. */
export function Payment() {
  const nav = useNavigator();
  const [uid] = useState(() => backend().auth.currentUser?.uid ?? null);
  const userRef = useMemo(
    () => (uid === null ? null : backend().store.collection(PATHS.users.path()).doc(uid)),
    [uid],
  );
  const user = useWatch(userRef);
  const [selected, setSelected] = useState<WatchedDocument | null>(null);
  const [texts, setTexts] = useDraft<ProofTexts>(CHECKOUT_PROOF_DRAFT, EMPTY_PROOF_TEXTS);
  const [errors, setErrors] = useState<ProofErrors<keyof ProofTexts>>({});

  const kind = selected === null ? null : proofFormKind(selected.data);
  const form = kind === null ? null : MARKET_PROOF_FORMS[kind];

  const confirm = () => {
    if (form === null) return;
    const found = proofErrors(form, texts);
    setErrors(found);
    if (hasErrors(found)) return;
    const proof = buildPaymentProof(texts);
    nav.push(() => <AddressPage proof={proof} />);
  };

  return (
    <>
      <ToolBar title="Make Payment" />
      <PageBody onSubmit={confirm}>
        <WatchState watch={user}>
          {(record) => (
            <Typography sx={{ fontWeight: 700, whiteSpace: 'pre-wrap', mb: 2 }}>
              {amountToPayText(record)}
            </Typography>
          )}
        </WatchState>
        <PaymentMethodGrid
          selected={selected}
          onSelect={(method) => {
            setSelected(method);
            // The messages belong to the form they were given for.
            setErrors({});
          }}
          emptyText={NO_PAYMENT_METHOD}
          spacing={10}
          cell="bordered"
        />
        <Divider sx={{ my: 2 }} />
        {selected !== null && <PaymentDetailsCard method={selected.data} labels={MARKET_DETAIL_LABELS} />}
        <Divider sx={{ my: 2 }} />
        {form !== null && (
          <ProofFormView
            form={form}
            texts={texts}
            onChange={(key, text) => setTexts((t) => ({ ...t, [key]: text }))}
            errors={errors}
            submitLabel={CONFIRM_PAYMENT}
          />
        )}
      </PageBody>
    </>
  );
}

export default Payment;
