/*
 * Lays out two banners leading to named routes, the live pond list, and below it the entries the
 * phone still holds. One uid feeds both the pond watch and the list's marks for unsent ponds, so
 * the two speak of the same farmer. The banners stand outside the list and stay usable when the
 * watch fails.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageBody } from '../../../kit/PageBody.js';
import { ToolBar } from '../../../kit/ToolBar.js';
import { BannerItem } from '../../../kit/BannerItem.js';
import { currentUid, usePonds } from '../use-ponds.js';
import { PondList } from './PondList.js';
import { UnsentEntries } from './UnsentEntries.js';

/** The farmer's ponds, live, with the ways to register a pond and to see the totals. */
export function MyFarm() {
  // The function is passed, not called, so React uses it only for the initial state. Later renders
  // keep that uid even after a sign-out, until the screen is mounted anew.
  const [uid] = useState(currentUid);
  const ponds = usePonds(uid);
  return (
    <>
      <ToolBar title="My Farms" />
      <PageBody>
        <Typography component="h2" align="center" sx={{ fontWeight: 700, fontSize: 20 }}>
          Welcome Back!
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <BannerItem image="/assets/images/pond.svg" label="Add New Pond" route="/start_a_farm" />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <BannerItem
              image="/assets/images/production.svg"
              label="Previous Records"
              route="/farm_records"
            />
          </Box>
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mt: 2 }}>
          My Farms
        </Typography>
        <PondList watch={ponds} uid={uid} />
        <UnsentEntries />
      </PageBody>
    </>
  );
}

export default MyFarm;
