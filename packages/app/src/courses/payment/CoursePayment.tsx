/*
 * Fits the shared payment form to courses. It supplies the title, the amount line, the labels and
 * the function that sends the typed texts together with the course; the form asks for no amount.
 */
import Typography from '@mui/material/Typography';
import type { DocumentData } from '@pondwise/protocol';
import { backend } from '../../backend.js';
import { FarmPaymentForm } from '../../kit/payment/FarmPaymentForm.js';
import { useNavigator } from '../../navigation/navigator-context.js';
import { showMessage } from '../../platform/platform.js';
import {
  amountLine,
  COURSE_DETAIL_LABELS,
  COURSE_PAYMENT_SENT,
  coursePaymentTitle,
  submitCoursePayment,
} from '../course-payment.js';

/** Pays for a course outside the app and sends the proof; the buyer's courses open on top. */
export function CoursePayment({ course = {} }: { course?: DocumentData }) {
  const nav = useNavigator();
  return (
    <FarmPaymentForm
      title={coursePaymentTitle(course)}
      intro={<Typography sx={{ fontWeight: 700, mb: 1 }}>{amountLine(course)}</Typography>}
      detailLabels={COURSE_DETAIL_LABELS}
      askAmount={false}
      submit={(texts) => submitCoursePayment(backend().functions, course, texts)}
      onRecorded={() => {
        // Pushed on top, so going back from my courses returns to this payment page.
        nav.pushNamed('/my_courses');
        showMessage(COURSE_PAYMENT_SENT);
      }}
    />
  );
}

export default CoursePayment;
