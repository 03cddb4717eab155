/** The screens the home page opens that are still to be built, each named as it will be. */
import { PendingPage } from './PendingPage.tsx';

export function HUDHomePage() {
  return <PendingPage screen="HUDHomePage" title={(s) => s.QM_HUD} />;
}

export function BatteryCheckPage() {
  return <PendingPage screen="BatteryCheckPage" title={(s) => s.QM_BatteryTest} />;
}

export function AcceleratedMeasurementPage() {
  return <PendingPage screen="AcceleratedMeasurementPage" title={(s) => s.QM_AccelerationTest} />;
}

export function ThrottleCheckHomePage() {
  return <PendingPage screen="ThrottleCheckHomePage" title={(s) => s.QM_ThrottleTest} />;
}

/** The showcase catalogue, reached only through the small tools page's hidden entry. */
export function ArchitectureHomePage() {
  return <PendingPage screen="ArchitectureHomePage" title={(s) => s.QM_Showcase} />;
}
