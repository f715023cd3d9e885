/*
 * Lays out the training and calculator banners under their headings. The page keeps no state and
 * passes the banners no props, so what a tile does is decided inside them.
 */
import { PageBody } from '../../kit/PageBody.js';
import { ToolBar } from '../../kit/ToolBar.js';
import { CourseBanner } from '../../kit/banner/CourseBanner.js';
import { FishFarmingCalculatorBanner } from '../../kit/banner/FishFarmingCalculatorBanner.js';
import { SectionHeading } from '../../kit/SectionHeading.js';

export function Dashboard() {
  return (
    <>
      <ToolBar title="Pondwise" />
      <PageBody sx={{ p: 0, pb: 2 }}>
        <SectionHeading text="Catfish Farming Training" />
        <CourseBanner />
        <SectionHeading text="CatFish Farming Calculators" />
        <FishFarmingCalculatorBanner />
      </PageBody>
    </>
  );
}

export default Dashboard;
