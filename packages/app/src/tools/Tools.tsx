import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { ToolBar } from '../kit/ToolBar.js';
import { FishFarmingCalculatorBanner } from '../kit/banner/FishFarmingCalculatorBanner.js';
import { SectionHeading } from '../kit/SectionHeading.js';

export function Tools() {
  return (
    <>
      <ToolBar title="Calculators" />
      <Box sx={{ pb: 2 }}>
        <SectionHeading text="Catfish Farming Calculators" />
        <FishFarmingCalculatorBanner />
        <Divider />
      </Box>
    </>
  );
}

export default Tools;
