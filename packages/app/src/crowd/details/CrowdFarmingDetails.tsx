/*
 * Lays out a project's terms on a card and keeps an invest button as the screen's action. It reads
 * nothing itself: projectDetailsView turns the record it is given into a title, ready-made lines
 * and an optional insurance picture. The button passes that same record to the payment page, so
 * the investor pays for the project as shown here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { DocumentData } from '@pondwise/protocol';
import { PageBody } from '../../kit/PageBody.js';
import { ScreenWithAction } from '../../kit/ScreenWithAction.js';
import { ToolBar } from '../../kit/ToolBar.js';
import { useNavigator } from '../../navigation/navigator-context.js';
import { crowdPaymentPage } from '../crowd-pages.js';
import { INSURANCE_LATER, INVEST, projectDetailsView } from '../project-details.js';

/** One project's terms as read; "/crowd_farm_details" by name shows them for an empty record. */
export function CrowdFarmingDetails({ project = {} }: { project?: DocumentData }) {
  const nav = useNavigator();
  // An empty record still gives a full view, with "No Name" as the title and "No Data" in the
  // lines.
  const view = projectDetailsView(project);
  // HTML would collapse line breaks and repeated spaces in the stored texts; pre-wrap keeps them.
  // The const assertion keeps "pre-wrap" a literal type, which the sx prop needs when the object
  // is spread.
  const line = { my: 1, whiteSpace: 'pre-wrap' } as const;
  return (
    <ScreenWithAction
      action={
        <Button variant="contained" fullWidth onClick={() => nav.push(() => crowdPaymentPage({ project }))}>
          {INVEST}
        </Button>
      }
    >
      <ToolBar title={view.title} />
      <PageBody sx={{ minHeight: 0 }}>
        <Card component="article">
          <CardContent>
            <Typography sx={{ ...line, fontWeight: 700 }}>{view.lines.description}</Typography>
            <Typography sx={line}>{view.lines.insurance}</Typography>
            <Typography sx={line}>{view.lines.start}</Typography>
            <Typography sx={line}>{view.lines.payOut}</Typography>
            <Typography sx={line}>{view.lines.minimum}</Typography>
            {view.insurancePicture ? (
              <Box
                component="img"
                src={view.insurancePicture}
                alt="Insurance document"
                sx={{ width: '100%', borderRadius: 1 }}
              />
            ) : (
              <Typography sx={{ my: 2, fontWeight: 700 }}>{INSURANCE_LATER}</Typography>
            )}
          </CardContent>
        </Card>
      </PageBody>
    </ScreenWithAction>
  );
}

export default CrowdFarmingDetails;
