/*
 * Lays out one course record with a buy button held in the screen's action slot. The record takes
 * two paths: it is turned into display texts for the card, and it is passed on unformatted when
 * the button pushes the payment page, which words the name and price itself. No reading happens
 * here, so the screen shows the record exactly as its caller supplied it.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { DocumentData } from '@pondwise/protocol';
import { PageBody } from '../../kit/PageBody.js';
import { Picture } from '../../kit/Picture.js';
import { ScreenWithAction } from '../../kit/ScreenWithAction.js';
import { ToolBar } from '../../kit/ToolBar.js';
import { useNavigator } from '../../navigation/navigator-context.js';
import { BUY_COURSE, courseDetailsView, PICTURE_LATER } from '../course-details.js';
import { coursePaymentPage } from '../course-pages.js';

/** One course as it was read; "/course_details" by name shows it with an empty record. */
export function CourseDetails({ course = {} }: { course?: DocumentData }) {
  const nav = useNavigator();
  // The empty default record still yields a full view, with "No Name" as title and "price: GHS No
  // Data" as price, so nothing below needs to check for a missing course.
  const view = courseDetailsView(course);
  // The picture is null when img is absent, null, blank or not a string, and the notice then takes
  // its place. The title serves three times: in the bar, as the card's heading and as the
  // picture's alternative text.
  return (
    <ScreenWithAction
      action={
        <Button variant="contained" fullWidth onClick={() => nav.push(() => coursePaymentPage({ course }))}>
          {BUY_COURSE}
        </Button>
      }
    >
      <ToolBar title={view.title} />
      <PageBody sx={{ minHeight: 0 }}>
        <Card component="article">
          <CardContent>
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              {view.title}
            </Typography>
            <Divider sx={{ my: 1 }} />
            <Typography sx={{ my: 1 }}>{view.description}</Typography>
            <Typography sx={{ my: 1, fontWeight: 700 }}>{view.price}</Typography>
            {view.picture ? (
              <Picture
                src={view.picture}
                alt={view.title}
                sx={{ width: '100%', borderRadius: 1 }}
                placeholderSx={{ width: '100%', aspectRatio: '16 / 9', borderRadius: 1 }}
              />
            ) : (
              <Typography sx={{ my: 2, fontWeight: 700 }}>{PICTURE_LATER}</Typography>
            )}
          </CardContent>
        </Card>
      </PageBody>
    </ScreenWithAction>
  );
}

export default CourseDetails;
