// The one entry point of the browser-test harness; scenario files import from here.
export { waitForHydration, openApp, openSignedIn, watchForText, splashText } from './app';
export {
  accountSlot,
  button,
  labelled,
  sheetAtRest,
  signInThroughForm,
  storedInPage,
  tokenSlot,
} from './controls';
export { startBackend, type Backend, type BackendOptions } from './backend';
export { chromiumPath, launchBrowser, newPhoneContext, watchPageErrors } from './browser';
export {
  latestLetter,
  readLetter,
  codeFromLetter,
  resetLinkFromLetter,
  type Letter,
  type LetterQuery,
} from './mail';
export { repoRoot, resultsDir } from './paths';
export { freePort, waitForHttp } from './ports';
export { serveStatic, blankPath, type StaticServer, type StaticServerOptions } from './static-server';
export { startE2E, type AppPage, type E2E, type E2EOptions } from './suite';
export {
  callApi,
  newUser,
  readyUser,
  registerConfirmed,
  sampleProfile,
  type ReadyUser,
  type TestUser,
} from './users';
export { dayName, daysAgoKey } from './days';
export { expectWhole, linesNotWhole } from './layout';
export {
  calorieRing,
  dayOf,
  expectCard,
  expectSummary,
  mealCards,
  mealCardTexts,
  ringTexts,
  summaryTexts,
  type Day,
  type DayMeal,
} from './today';
export {
  acceptedAxeFindings,
  axeFindings,
  expectNothingCut,
  headingSkips,
  namesHidingShownText,
  nestedControls,
  screenProblems,
  textsCut,
  watchNestingErrors,
} from './screen-checks';
export { holdRequests, pickFromLibrary, type HeldRequests } from './uploads';
export { startVisionPeer, type VisionPeer } from './vision';
export { buildWebApp } from './web-build';
