import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { ToolBar } from '../config/ToolBar.js';
import { FishFarmingCalculatorBanner } from '../pages/dashboard/banner/FishFarmingCalculatorBanner.js';
import { SectionHeading } from '../pages/dashboard/SectionHeading.js';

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
