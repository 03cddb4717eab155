/** The screens the home page opens that are still to be built, each named as it will be. */
import { PendingPage } from './PendingPage.tsx';

export function DataStreamHomePage() {
  return <PendingPage screen="DataStreamHomePage" title={(s) => s.QM_DataStream} />;
}

export function HUDHomePage() {
  return <PendingPage screen="HUDHomePage" title={(s) => s.QM_HUD} />;
}

export function BatteryCheckPage() {
  return <PendingPage screen="BatteryCheckPage" title={(s) => s.QM_BatteryTest} />;
}

export function AcceleratedMeasurementPage() {
  return <PendingPage screen="AcceleratedMeasurementPage" title={(s) => s.QM_AccelerationTest} />;
}

export function FreezeFrameHomePage() {
  return <PendingPage screen="FreezeFrameHomePage" title={(s) => s.QM_FreezeFrame} />;
}

export function ThrottleCheckHomePage() {
  return <PendingPage screen="ThrottleCheckHomePage" title={(s) => s.QM_ThrottleTest} />;
}

export function ExhaustCheckPage() {
  return <PendingPage screen="ExhaustCheckPage" title={(s) => s.QM_ExhaustTest} />;
}

export function AnnualInspectionSimulationHomePage() {
  return <PendingPage screen="AnnualInspectionSimulationHomePage" title={(s) => s.QM_AnnualInspectionSim} />;
}

/** The showcase catalogue, reached only through the small tools page's hidden entry. */
export function ArchitectureHomePage() {
  return <PendingPage screen="ArchitectureHomePage" title={(s) => s.QM_Showcase} />;
}
