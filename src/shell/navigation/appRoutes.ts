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

type Plan = Readonly<Partial<Record<keyof typeof appRoutes, readonly (keyof typeof appRoutes)[]>>>;

/**
 * What loads ahead of its first open. With a page: the steps it leads to, fetched side by side with
 * it, so a check's next step or a list's detail page is there the moment it is opened. Once the
 * home page is up and the app idle: where the user is likely to go from it.
 */
export const PAGE_PRELOADS: { readonly withPage: Plan; readonly whenIdle: Plan } = {
  withPage: {
    QMFindDevicesScreen: ['BluetoothListScreen'],
    VehicleManagementPage: ['VehicleDetailPage', 'CarModelSelectionPage'],
    CarModelSelectionPage: ['BrandSearchPage', 'VehicleManagementPage'],
    FeedbackHomePage: ['AddFeedbackInformationPage'],
    AboutUsPage: ['UserProPage', 'PrivacyPolicyPage'],
    DashboardHomePage: ['DashboardManagePage'],
    HUDHomePage: ['HUDAPage', 'HUDBPage', 'HUDCPage', 'HUDDPage'],
    DtcScanningIntoPage: ['DtcScanningPage', 'DtcScanningDescPage'],
    DtcScanningPage: ['DtcScanningDescPage', 'DtcScanningIntoPage'],
    DtcScanningDescPage: ['LookUpDtcPage', 'DtcScanningIntoPage'],
    LookUpDtcPage: ['FaultCodeDetail'],
    AcceleratedMeasurementPage: ['PerformanceCheckReportPage'],
    PerformanceCheckReportPage: ['AcceleratedMeasurementPage'],
    AnnualInspectionSimulationHomePage: [
      'AnnualInspectionSimulationReadyPage',
      'AnnualInspectionSimulationCheckPage',
      'AnnualInspectionSimulationCheckResultPage',
    ],
    AnnualInspectionSimulationCheckResultPage: [
      'AnnualInspectionSimulationReport',
      'AnnualInspectionSimulationHomePage',
    ],
    ThrottleCheckHomePage: ['ThrottleCheckPage', 'ThrottleCheckReportPage'],
    ThrottleCheckPage: ['ThrottleCheckReportPage'],
  },
  whenIdle: {
    QMHomePage: ['QMFindDevicesScreen', 'MoreFeaturesHomePage', 'DashboardHomePage', 'DtcScanningIntoPage'],
  },
};
