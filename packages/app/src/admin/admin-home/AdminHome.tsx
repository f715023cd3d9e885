/*
 * Shows the administrator's start page: three tiles that lead to named dashboard routes, a button
 * for the statement import and one for signing out. Going deeper stacks a page on this one,
 * whereas signing out puts another page in its place. While this page is mounted, a guard answers
 * the back button with the exit question.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Logout from '@mui/icons-material/Logout';
import { backend } from '../../backend.js';
import { BannerItem } from '../../kit/BannerItem.js';
import { loadPage } from '../../navigation/load-page.js';
import { PageBody } from '../../kit/PageBody.js';
import { ToolBar } from '../../kit/ToolBar.js';
import { useNavigator, useOwnPage, usePopGuard } from '../../navigation/navigator-context.js';
import { askToExit } from '../../platform/exit-dialog.js';
import type { PlainRoute } from '../../navigation/app-routes.js';

// Sign-in put the administrator here in its place: back offers to leave the app, as the main page does.
const askInsteadOfPop = () => void askToExit();

/**
 * The zero minimum width lets a card shrink below its content, so two tiles in a row stay equally
 * wide and one alone fills its row.
 */
function Tile({ label, image, route }: { label: string; image: string; route: PlainRoute }) {
  return (
    <Card sx={{ flex: 1, minWidth: 0 }}>
      <BannerItem label={label} image={image} route={route} />
    </Card>
  );
}

export const SIGN_OUT = 'Sign out';

/**
 * Created once for the module, so every press pushes the same page value instead of making a new
 * one per render.
 */
const importStatementPage = loadPage(() => import('../statement-import/ImportStatement.js'));

export function AdminHome() {
  // The guard is a constant outside the component, so it is the same function on every render.
  usePopGuard(askInsteadOfPop);
  const nav = useNavigator();
  const own = useOwnPage();
  // The sign-in screen takes this page's place, so back cannot return to the administration.
  const signOut = () => {
    // The result is not awaited: the page changes at once, even while the session is still ending.
    void backend().auth.signOut();
    own.replaceNamed('/logout');
  };
  return (
    <>
      <ToolBar title="Welcome Back Admin" />
      <PageBody>
        <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
          <Tile label="Market" image="assets/images/market.svg" route="/admin_market_dash" />
          <Tile label="Courses" image="assets/images/training.svg" route="/admin_course_dash" />
        </Box>
        <Box sx={{ display: 'flex', mb: 1 }}>
          <Tile label="Crowd Farming" image="assets/images/invest.svg" route="/admin_crowd_dash" />
        </Box>
        <Divider />
        <Button
          variant="outlined"
          fullWidth
          sx={{ mt: 2, minHeight: 48 }}
          onClick={() => nav.push(importStatementPage)}
        >
          Import statement
        </Button>
        <Button
          variant="outlined"
          fullWidth
          size="large"
          startIcon={<Logout />}
          onClick={signOut}
          sx={{ mt: 2 }}
        >
          {SIGN_OUT}
        </Button>
      </PageBody>
    </>
  );
}

export default AdminHome;
