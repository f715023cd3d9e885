/*
 * Draws the calculators page, with no state of its own: a title bar above a body that asks for
 * padding only at the bottom and holds a heading, the banner and a divider.
 */
import Divider from '@mui/material/Divider';
import { PageBody } from '../kit/PageBody.js';
import { ToolBar } from '../kit/ToolBar.js';
import { FishFarmingCalculatorBanner } from '../kit/banner/FishFarmingCalculatorBanner.js';
import { SectionHeading } from '../kit/SectionHeading.js';

export function Tools() {
  return (
    <>
      <ToolBar title="Calculators" />
      <PageBody sx={{ p: 0, pb: 2 }}>
        <SectionHeading text="Catfish Farming Calculators" />
        <FishFarmingCalculatorBanner />
        <Divider />
      </PageBody>
    </>
  );
}

export default Tools;
