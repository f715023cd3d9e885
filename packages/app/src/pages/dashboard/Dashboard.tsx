import Box from '@mui/material/Box';
import { ToolBar } from '../../config/ToolBar.js';
import { CourseBanner } from './banner/CourseBanner.js';
import { FishFarmingCalculatorBanner } from './banner/FishFarmingCalculatorBanner.js';
import { SectionHeading } from './SectionHeading.js';

export function Dashboard() {
  return (
    <>
      <ToolBar title="Pondwise" />
      <Box sx={{ pb: 2 }}>
        <SectionHeading text="Catfish Farming Training" />
        <CourseBanner />
        <SectionHeading text="CatFish Farming Calculators" />
        <FishFarmingCalculatorBanner />
      </Box>
    </>
  );
}

export default Dashboard;
