import { settings } from '@/config/settings';

let baseOverride: string | null = null;

/** The full address of a backend endpoint ("/app_api/..."). */
export function apiUrl(path: string): string {
  return (baseOverride ?? settings.apiBaseUrl) + path;
}

/** Tests only: send requests to another backend (null restores the build setting). */
export function setApiBaseUrlForTest(url: string | null): void {
  baseOverride = url;
}
