// The fetch of the request layer on phones. React Native's own fetch hands over the body only
// once all of it has arrived, so a receive limit could never run and a huge answer would be
// held whole; Expo's fetch streams the body as it comes.
import { fetch as expoFetch } from 'expo/fetch';

export const httpFetch = expoFetch as unknown as typeof globalThis.fetch;
