/** The screens the home page opens that are still to be built, each named as it will be. */
import { PendingPage } from './PendingPage.tsx';

export function DtcScanningIntoPage() {
  return <PendingPage screen="DtcScanningIntoPage" title={(s) => s.QM_Diagnostic} />;
}

export function MoreFeaturesHomePage() {
  return <PendingPage screen="MoreFeaturesHomePage" title={(s) => s.QM_MoreFeatures} />;
}

export function VehicleManagementPage() {
  return <PendingPage screen="VehicleManagementPage" title={(s) => s.QM_MyVehicle} />;
}

export function UnitSettingPage() {
  return <PendingPage screen="UnitSettingPage" title={(s) => s.QM_Units} />;
}

export function FrequentlyAskedQuestionsPage() {
  return <PendingPage screen="FrequentlyAskedQuestionsPage" title={(s) => s.QM_FAQs} />;
}

export function FeedbackHomePage() {
  return <PendingPage screen="FeedbackHomePage" title={(s) => s.QM_Feedback} />;
}

export function AboutUsPage() {
  return <PendingPage screen="AboutUsPage" title={(s) => s.QM_AboutUs} />;
}
