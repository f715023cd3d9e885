/*
 * Lays out the home hub from top to bottom: title bar, two rows of switched tiles, then the
 * calculator banner. It holds no state: the tile lists are constants and each tile watches its own
 * switch, so headings, dividers and banner stay whatever the switches say.
 */
import Divider from '@mui/material/Divider';
import { PageBody } from '../../kit/PageBody.js';
import { ToolBar } from '../../kit/ToolBar.js';
import { FishFarmingCalculatorBanner } from '../../kit/banner/FishFarmingCalculatorBanner.js';
import { SectionHeading } from '../../kit/SectionHeading.js';
import { FARMERS_CENTER_TILES, INVESTMENT_TILES } from './home-tiles.js';
import { SwitchedRow } from './SwitchedRow.js';

/** The home hub: the main features as tiles, the remotely switched ones first. */
export function MainHome() {
  return (
    <>
      <ToolBar title="Pondwise - Helping farmers achieve good profits" />
      <PageBody sx={{ p: 0, pb: 2 }}>
        <SwitchedRow heading="Farm Investments" centred tiles={INVESTMENT_TILES} />
        <Divider sx={{ mt: 1 }} />
        <SwitchedRow heading="Farmers Center" centred={false} tiles={FARMERS_CENTER_TILES} />
        <Divider sx={{ mt: 1 }} />
        <SectionHeading text="Farming Calculators" centred />
        <Divider />
        <FishFarmingCalculatorBanner />
      </PageBody>
    </>
  );
}
