/**
 * The route table: every page the app opens, by the name of its component, with the import of its
 * module. A page opens another by name (`namedPage`), never by importing it, so each page's module
 * is a chunk of its own that is loaded when the page is first opened. The splash page is not here:
 * it is the first screen itself.
 */
export const appRoutes = {
  // Home, its drawer and the connection screens.
  QMHomePage: () => import('../home/QMHomePage.tsx'),
  LanguageSetPage: () => import('../language/LanguageSetPage.tsx'),
  QMFindDevicesScreen: () => import('../../link/screens/QMFindDevicesScreen.tsx'),
  BluetoothListScreen: () => import('../../link/screens/BluetoothListScreen.tsx'),

  // Settings and information.
  UnitSettingPage: () => import('../../settings/UnitSettingPage.tsx'),
  VehicleManagementPage: () => import('../../settings/VehicleManagementPage.tsx'),
  VehicleDetailPage: () => import('../../settings/VehicleDetailPage.tsx'),
  CarModelSelectionPage: () => import('../../settings/CarModelSelectionPage.tsx'),
  BrandSearchPage: () => import('../../settings/BrandSearchPage.tsx'),
  FrequentlyAskedQuestionsPage: () => import('../../settings/FrequentlyAskedQuestionsPage.tsx'),
  FeedbackHomePage: () => import('../../settings/FeedbackHomePage.tsx'),
  AddFeedbackInformationPage: () => import('../../settings/AddFeedbackInformationPage.tsx'),
  AboutUsPage: () => import('../../settings/AboutUsPage.tsx'),
  UserProPage: () => import('../../settings/UserProPage.tsx'),
  PrivacyPolicyPage: () => import('../../settings/PrivacyPolicyPage.tsx'),

  // More features and the live-data pages.
  MoreFeaturesHomePage: () => import('../../live/MoreFeaturesHomePage.tsx'),
  AdapterStatusPage: () => import('../../live/AdapterStatusPage.tsx'),
  ItineraryPage: () => import('../../live/ItineraryPage.tsx'),
  PracticalSmallToolsPage: () => import('../../live/PracticalSmallToolsPage.tsx'),
  DashboardHomePage: () => import('../../live/dashboard/DashboardHomePage.tsx'),
  DashboardManagePage: () => import('../../live/dashboard/DashboardManagePage.tsx'),
  HUDHomePage: () => import('../../live/hud/HUDHomePage.tsx'),
  HUDAPage: () => import('../../live/hud/HUDAPage.tsx'),
  HUDBPage: () => import('../../live/hud/HUDBPage.tsx'),
  HUDCPage: () => import('../../live/hud/HUDCPage.tsx'),
  HUDDPage: () => import('../../live/hud/HUDDPage.tsx'),

  // Diagnostics.
  DtcScanningIntoPage: () => import('../../diagnostics/DtcScanningIntoPage.tsx'),
  DtcScanningPage: () => import('../../diagnostics/DtcScanningPage.tsx'),
  DtcScanningDescPage: () => import('../../diagnostics/DtcScanningDescPage.tsx'),
  LookUpDtcPage: () => import('../../diagnostics/LookUpDtcPage.tsx'),
  FaultCodeDetail: () => import('../../diagnostics/FaultCodeDetail.tsx'),
  DataStreamHomePage: () => import('../../diagnostics/dataStream/DataStreamHomePage.tsx'),
  FreezeFrameHomePage: () => import('../../diagnostics/freezeFrame/FreezeFrameHomePage.tsx'),

  // Vehicle checks.
  AcceleratedMeasurementPage: () => import('../../checks/acceleration/AcceleratedMeasurementPage.tsx'),
  PerformanceCheckReportPage: () => import('../../checks/acceleration/AcceleratedMeasurementReportPage.tsx'),
  BatteryCheckPage: () => import('../../checks/battery/BatteryCheckPage.tsx'),
  ExhaustCheckPage: () => import('../../checks/exhaust/ExhaustCheckPage.tsx'),
  AnnualInspectionSimulationHomePage: () =>
    import('../../checks/inspection/AnnualInspectionSimulationHomePage.tsx'),
  AnnualInspectionSimulationReadyPage: () =>
    import('../../checks/inspection/AnnualInspectionSimulationReadyPage.tsx'),
  AnnualInspectionSimulationCheckPage: () =>
    import('../../checks/inspection/AnnualInspectionSimulationCheckPage.tsx'),
  AnnualInspectionSimulationCheckResultPage: () =>
    import('../../checks/inspection/AnnualInspectionSimulationCheckResultPage.tsx'),
  AnnualInspectionSimulationReport: () =>
    import('../../checks/inspection/AnnualInspectionSimulationReport.tsx'),
  ThrottleCheckHomePage: () => import('../../checks/throttle/ThrottleCheckHomePage.tsx'),
  ThrottleCheckPage: () => import('../../checks/throttle/ThrottleCheckPage.tsx'),
  ThrottleCheckReportPage: () => import('../../checks/throttle/ThrottleCheckReportPage.tsx'),

  // The hidden showcase: its catalogue, which loads each demonstration page through its registry.
  ArchitectureHomePage: () => import('../../showcase/ArchitectureHomePage.tsx'),
};

/** Pages likely to be opened next from a page, loaded once it has arrived and the app is idle. */
export const PRELOAD_AFTER: Readonly<
  Partial<Record<keyof typeof appRoutes, readonly (keyof typeof appRoutes)[]>>
> = {
  QMHomePage: ['QMFindDevicesScreen', 'MoreFeaturesHomePage', 'DashboardHomePage', 'DtcScanningIntoPage'],
  HUDHomePage: ['HUDAPage', 'HUDBPage', 'HUDCPage', 'HUDDPage'],
};
