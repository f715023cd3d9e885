import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { backend } from '../../backend.js';
import { SectionHeading } from '../../kit/SectionHeading.js';
import { useWatch } from '../../kit/use-watch.js';
import { coursePaymentsWithStatus } from '../course-refs.js';
import { deniedCourseLines, pendingCourseLines, type CourseReviewLine } from '../course-review-lines.js';
import {
  DENIED_COURSE_STATUS,
  NOT_APPROVED,
  PENDING_COURSE_STATUS,
  WAITING_FOR_APPROVAL,
} from '../my-courses.js';

function ReviewSection({ heading, lines }: { heading: string; lines: CourseReviewLine[] }) {
  if (lines.length === 0) return null;
  const id = `course-review-${heading.replace(/\s+/g, '-').toLowerCase()}`;
  return (
    <section aria-labelledby={id}>
      <SectionHeading id={id} text={heading} />
      <List dense disablePadding>
        {lines.map((line) => (
          <ListItem key={line.id}>
            <ListItemText primary={line.course} secondary={line.detail} />
          </ListItem>
        ))}
      </List>
    </section>
  );
}

/**
 * Below the unlocked courses: the payments still under review and those turned down, live, so a
 * payment never seems lost between its proof and the review. Each section shows only when it has
 * payments, and a failed watch leaves it out rather than adding a second error text.
 */
export function CourseReviewSections({ uid }: { uid: string }) {
  const pending = useWatch(coursePaymentsWithStatus(backend().store, uid, PENDING_COURSE_STATUS));
  const denied = useWatch(coursePaymentsWithStatus(backend().store, uid, DENIED_COURSE_STATUS));
  return (
    <>
      <ReviewSection
        heading={WAITING_FOR_APPROVAL}
        lines={pending.kind === 'ready' ? pendingCourseLines(pending.data ?? []) : []}
      />
      <ReviewSection
        heading={NOT_APPROVED}
        lines={denied.kind === 'ready' ? deniedCourseLines(denied.data ?? []) : []}
      />
    </>
  );
}
