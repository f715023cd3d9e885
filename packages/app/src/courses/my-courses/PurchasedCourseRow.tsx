/*
 * Turns one purchase record into a card that opens the course's videos. The record supplies just
 * the course name; a read finds the course under that name, and its title and picture fill the
 * card. A tap hands the course data already read to the video page.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { DocumentData } from '@pondwise/protocol';
import { backend } from '../../backend.js';
import { CentredSpinner, CentredText } from '../../kit/Centred.js';
import { useRead } from '../../kit/use-read.js';
import { useNavigator } from '../../navigation/navigator-context.js';
import { courseVideoPage } from '../course-pages.js';
import { courseNamed } from '../course-refs.js';
import { pictureUrl, shownOr, SOMETHING_WENT_WRONG } from '../course-texts.js';

/** One unlocked course, joined to its course record through the name only. */
export function PurchasedCourseRow({ record }: { record: DocumentData }) {
  const nav = useNavigator();
  const name = record['courseName'];
  // A name that is not text gives a null key, and the check below turns such a record away before
  // the lookup's state matters.
  const lookup = useRead(typeof name === 'string' ? name : null, async () => {
    const found = await courseNamed(backend().store, name as string).get();
    // With several courses of one name the first wins. No match gives null, which ends in the same
    // text as a failed read.
    return found.docs[0]?.data() ?? null;
  });
  // A record without a course name cannot be joined to any course.
  if (typeof name !== 'string') return <CentredText text={SOMETHING_WENT_WRONG} />;
  if (lookup.kind === 'waiting') return <CentredSpinner />;
  if (lookup.kind === 'failed' || lookup.data === null) return <CentredText text={SOMETHING_WENT_WRONG} />;
  const course = lookup.data;
  const picture = pictureUrl(course['img']);
  return (
    <Card component="article" sx={{ my: 1 }}>
      <CardActionArea onClick={() => nav.push(() => courseVideoPage({ course }))}>
        <CardContent>
          <Typography component="h2" align="center" sx={{ fontWeight: 700, mb: 1 }}>
            {shownOr(course['name'], '')}
          </Typography>
          {picture && <Box component="img" src={picture} alt="" sx={{ width: '100%', borderRadius: 1 }} />}
        </CardContent>
      </CardActionArea>
    </Card>
  );
}
