import type { Journey } from '../harness';
import { launchJourney } from './launch';

/** Every journey, in the order they run. */
export const journeys: Journey[] = [launchJourney];
