import { useState, type ReactNode } from 'react';
import Divider from '@mui/material/Divider';
import { showMessage } from '../../platform/platform.js';
import type { Outcome } from '../outcome.js';
import { PageBody } from '../PageBody.js';
import { runAction } from '../run-action.js';
import { ToolBar } from '../ToolBar.js';
import type { WatchedDocument } from '../use-watch.js';
import {
  EMPTY_FARM_PROOF,
  NO_METHODS,
  farmProofForms,
  CONFIRM_PAYMENT,
  UPLOADING,
  type FarmProofTexts,
} from './farm-payment.js';
import { PaymentDetailsCard } from './PaymentDetailsCard.js';
import { PaymentMethodGrid } from './PaymentMethodGrid.js';
import { proofFormKind, type PaymentDetailLabels } from './payment-method.js';
import { hasErrors, proofErrors, type ProofErrors } from './proof-form.js';
import { ProofFormView } from './ProofFormView.js';
import { useDraft } from '../use-draft.js';

export interface FarmPaymentFormProps {
  title: string;
  /** The line under the title bar. */
  intro: ReactNode;
  detailLabels: PaymentDetailLabels;
  askAmount: boolean;
  /** Sends the proof; the screen stays as it is on a failure, with the texts kept. */
  submit(texts: FarmProofTexts): Promise<Outcome>;
  /** After a recorded payment: the screen stays below what this opens. */
  onRecorded(): void;
}

/**
 * The payment screen of a course or an investment: the methods, where to pay the selected one,
 * and its proof form. The texts belong to the screen, not the form, so they survive switching.
 */
export function FarmPaymentForm({
  title,
  intro,
  detailLabels,
  askAmount,
  submit,
  onRecorded,
}: FarmPaymentFormProps) {
  const [selected, setSelected] = useState<WatchedDocument | null>(null);
  const [texts, setTexts, clearDraft] = useDraft<FarmProofTexts>(`farm-payment.${title}`, EMPTY_FARM_PROOF);
  const [errors, setErrors] = useState<ProofErrors<keyof FarmProofTexts>>({});
  const kind = selected ? proofFormKind(selected.data) : null;
  const form = kind ? farmProofForms(askAmount)[kind] : null;

  const select = (method: WatchedDocument) => {
    setSelected(method);
    setErrors({});
  };
  const confirm = async () => {
    if (!form) return;
    const found = proofErrors(form, texts);
    setErrors(found);
    if (hasErrors(found)) return;
    const outcome = await runAction(UPLOADING, () => submit(texts));
    if (outcome === null) return;
    if (!outcome.ok) return showMessage(outcome.text);
    clearDraft();
    onRecorded();
  };

  return (
    <>
      <ToolBar title={title} />
      <PageBody onSubmit={() => void confirm()}>
        {intro}
        <PaymentMethodGrid
          selected={selected}
          onSelect={select}
          emptyText={NO_METHODS}
          spacing={0}
          cell="card"
        />
        <Divider sx={{ my: 1 }} />
        {selected && <PaymentDetailsCard method={selected.data} labels={detailLabels} centredHeading />}
        <Divider sx={{ my: 1 }} />
        {form && (
          <ProofFormView
            form={form}
            texts={texts}
            onChange={(key, text) => setTexts((t) => ({ ...t, [key]: text }))}
            errors={errors}
            submitLabel={CONFIRM_PAYMENT}
            centredHeading
          />
        )}
      </PageBody>
    </>
  );
}
