/*
 * Sets up the shared payment form for investing in a project. The form collects the texts,
 * submitCrowdPayment sends them together with the project, and onRecorded moves on to the
 * investor's farms.
 */
import Typography from '@mui/material/Typography';
import type { DocumentData } from '@pondwise/protocol';
import { backend } from '../../backend.js';
import { FarmPaymentForm } from '../../kit/payment/FarmPaymentForm.js';
import { useNavigator } from '../../navigation/navigator-context.js';
import {
  CHOOSE_METHOD,
  CROWD_DETAIL_LABELS,
  crowdPaymentTitle,
  submitCrowdPayment,
} from '../crowd-payment.js';

/** Invests in a project: pay outside the app, send the proof; the investor's farms open on top. */
export function CrowdPayment({ project = {} }: { project?: DocumentData }) {
  const nav = useNavigator();
  // The submit callback closes over the project, so the form needs to supply only its own texts.
  // The next screen is pushed, which leaves this one beneath it on the way back.
  return (
    <FarmPaymentForm
      title={crowdPaymentTitle(project)}
      intro={
        <Typography align="center" sx={{ fontWeight: 700, mb: 1 }}>
          {CHOOSE_METHOD}
        </Typography>
      }
      detailLabels={CROWD_DETAIL_LABELS}
      askAmount
      submit={(texts) => submitCrowdPayment(backend().functions, project, texts)}
      onRecorded={() => nav.pushNamed('/farm_subscribed')}
    />
  );
}

export default CrowdPayment;
