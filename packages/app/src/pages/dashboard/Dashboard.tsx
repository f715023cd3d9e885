import Box from '@mui/material/Box';
import { ToolBar } from '../../kit/ToolBar.js';
import { CourseBanner } from '../../kit/banner/CourseBanner.js';
import { FishFarmingCalculatorBanner } from '../../kit/banner/FishFarmingCalculatorBanner.js';
import { SectionHeading } from '../../kit/SectionHeading.js';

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
