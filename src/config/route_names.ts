/**
 * The app's route names, in one place below the pages: pages, components, records and the route
 * table all name a route through these (a page never imports the route table). The texts
 * themselves are public and never change.
 */
export const Routes = {
  splash: '/splash',
  login: '/login',
  main: '/main',
  home: '/home',
  documentDetail: '/documentDetail',
  chargeGuideDetail: '/chargeGuideDetail',
  recordDetail: '/recordDetail',
  electricityRecord: '/electricityRecord',
  waterRecord: '/waterRecord',
  feedback: '/feedback',
  about: '/about',
  webView: '/webView',
  gasInsights: '/gasInsights',
  electricityInsights: '/electricityInsights',
  waterInsights: '/waterInsights',
  dataBackup: '/dataBackup',
  family: '/family',
} as const
