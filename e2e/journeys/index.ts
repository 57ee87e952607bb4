import type { Journey } from '../harness';
import { accountJourney } from './account';
import {
  backForwardJourney,
  directAddressJourney,
  firstVisitAddressJourney,
  installableJourney,
  refusedAddressJourney,
  reloadJourney,
} from './addresses';
import { articlesJourney } from './articles';
import { elderJourneys } from './elder';
import { auditCheckJourney } from './auditCheck';
import { casePostJourney } from './casePost';
import { draftsJourney } from './drafts';
import { offlineSiteJourney } from './offlineSite';
import { homeFaultJourney, homeJourney } from './home';
import { hospitalJourney } from './hospital';
import { htmlFiltersJourney } from './htmlFilters';
import { infoCardContinueJourney, infoCardJourney } from './infoCard';
import { largeTextJourney } from './largeText';
import { consentJourney, keepAliveJourney, launchJourney } from './launch';
import { orderJourney, singleCardOrderJourney } from './order';
import { androidJourney, iphoneJourney } from './phone';
import {
  linkCodeJourney,
  mainPictureJourney,
  pageFrameJourney,
  shareCopyJourney,
  shareInWeChatJourney,
  shareSheetJourney,
  sitePageJourney,
  tabAddressJourney,
  headStartJourney,
} from './site';
import { squareJourney } from './square';
import { textSizeJourney } from './textSize';
import { weakNetworkJourney } from './weakNetwork';
import { faultSweepJourney } from './faultSweep';
import { firstLaunchJourney } from './firstLaunch';
import { sweepGroups } from './sweepFamilies';

/** Every journey, in the order they run; each starts from a fresh browser and demo data. */
export const journeys: Journey[] = [
  auditCheckJourney,
  launchJourney,
  consentJourney,
  keepAliveJourney,
  homeJourney,
  homeFaultJourney,
  hospitalJourney,
  accountJourney,
  orderJourney,
  singleCardOrderJourney,
  infoCardJourney,
  infoCardContinueJourney,
  squareJourney,
  largeTextJourney,
  textSizeJourney,
  articlesJourney,
  htmlFiltersJourney,
  casePostJourney,
  draftsJourney,
  offlineSiteJourney,
  weakNetworkJourney,
  iphoneJourney,
  androidJourney,
  directAddressJourney,
  backForwardJourney,
  reloadJourney,
  firstVisitAddressJourney,
  refusedAddressJourney,
  installableJourney,
  sitePageJourney,
  mainPictureJourney,
  pageFrameJourney,
  linkCodeJourney,
  tabAddressJourney,
  headStartJourney,
  shareInWeChatJourney,
  shareSheetJourney,
  shareCopyJourney,
  firstLaunchJourney,
  ...elderJourneys,
  faultSweepJourney(sweepGroups),
];
