import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { courseDocument } from '../course-refs.js';
import { backend } from '../../backend.js';
import { CentredText } from '../../kit/Centred.js';
import { ToolBar } from '../../kit/ToolBar.js';
import { useRead } from '../../kit/use-read.js';
import { COURSE_GONE } from '../course-details.js';
import { NO_NAME } from '../course-texts.js';
import { CourseDetails } from './CourseDetails.js';

/** Reads the tapped course once more, so the details are as stored now rather than as listed. */
export function CourseDetailLoader({ courseId }: { courseId: string }) {
  const read = useRead(courseId, () => courseDocument(backend().store, courseId).get());
  if (read.kind === 'waiting') return <LinearProgress aria-label="Loading" />;
  if (read.kind === 'failed') return <Typography sx={{ p: 2 }}>{`Error: ${String(read.error)}`}</Typography>;
  const course = read.data.data();
  if (!course) {
    // Removed after the list was drawn: say so rather than show an empty course.
    return (
      <>
        <ToolBar title={NO_NAME} />
        <CentredText text={COURSE_GONE} />
      </>
    );
  }
  return <CourseDetails course={course} />;
}

export default CourseDetailLoader;
