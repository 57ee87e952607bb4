import type { Journey } from '../harness';
import { accountJourney } from './account';
import { auditCheckJourney } from './auditCheck';
import { homeFaultJourney, homeJourney } from './home';
import { hospitalJourney } from './hospital';
import { largeTextJourney } from './largeText';
import { consentJourney, keepAliveJourney, launchJourney } from './launch';
import { squareJourney } from './square';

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
  squareJourney,
  largeTextJourney,
];
