// The fault sweep's families of the home page, hospitals, doctors and packages.
import type { Locator } from 'playwright-core';

import type { Family, SweepSession } from '../faultSweep';
import { firstHospitalCard, hospitalTab, keptShown, loadingKept, openTab } from './steps';

export const homeFamily: Family = {
  name: 'home',
  path: '/app_api/index/getIndexData',
  // The first start's own request is answered before any fault is set.
  prepare: async (s) => {
    await s.page.getByTestId('home-category-menu').waitFor();
  },
  trigger: (s) => s.relaunch(),
  // The first start's answer was kept: it is shown again, with its age. After an unanswered
  // request the next answer (the nearby hospitals, asked with the kept data) says the network
  // is back, and the page may have loaded itself again by the time it is checked.
  failed: async (s, fault) => {
    if (fault !== 'noAnswer') await keptShown(s);
    await s.page.getByTestId('home-category-menu').waitFor();
  },
  recovered: async (s) => {
    await s.page.getByTestId('home-category-menu').waitFor();
  },
};

export const hospitalListFamily: Family = {
  name: 'hospital list',
  path: '/app_api/hospital/getHospitalList',
  prepare: async (s) => {
    await openTab(s, 1);
    await firstHospitalCard(s).waitFor();
  },
  trigger: async (s) => {
    await s.relaunch();
    await openTab(s, 1);
  },
  // The first page prepare loaded was kept: it is shown again, with its age.
  failed: (s) => keptShown(s),
  recovered: async (s) => {
    await firstHospitalCard(s).waitFor();
  },
};

export const hospitalDetailFamily: Family = {
  name: 'hospital detail',
  path: '/app_api/hospital/getHospitalDetail',
  prepare: async (s) => {
    await openTab(s, 1);
    await firstHospitalCard(s).waitFor();
  },
  trigger: (s) => firstHospitalCard(s).click(),
  failed: (s) => loadingKept(s, 'hospital-detail-loading'),
  reset: (s) => s.back(),
  recovered: async (s) => {
    await s.top('hospital-detail-tabs').waitFor();
  },
};

export const doctorFamily: Family = {
  name: 'doctor',
  path: '/app_api/doctor/getDoctorDetail',
  prepare: async (s) => {
    await openTab(s, 1);
    await firstHospitalCard(s).click();
    await s.top('hospital-detail-page').getByTestId('detail-tab-1').click();
    await s.top('hospital-detail-page').locator('[data-testid^="doctor-card-"]').first().waitFor();
  },
  trigger: (s) =>
    s.top('hospital-detail-page').locator('[data-testid^="doctor-card-"]').first().click(),
  failed: (s) => loadingKept(s, 'loading-page-failed'),
  reset: (s) => s.back(),
  recovered: async (s) => {
    await s.top('doctor-detail-page').getByTestId('star-rating').first().waitFor();
  },
};

/** The eye hospital's detail page, open on its packages. */
export async function openEyeHospital(s: SweepSession): Promise<Locator> {
  await openTab(s, 1);
  const search = hospitalTab(s).getByTestId('hospital-search');
  await search.fill('眼科');
  await search.press('Enter');
  await hospitalTab(s).getByText('深圳明视眼科医院').first().click();
  const packages = s.top('hospital-detail-page').getByTestId('tab-packages');
  await packages.getByText(/^¥/).first().waitFor();
  return packages;
}

export const firstPackage = (s: SweepSession): Locator =>
  s.top('hospital-detail-page').getByTestId('tab-packages').getByText(/^¥/).first();

export const packageFamily: Family = {
  name: 'package',
  path: '/app_api/service_type/getServiceDetail',
  prepare: async (s) => {
    await openEyeHospital(s);
  },
  trigger: (s) => firstPackage(s).click(),
  failed: (s) => loadingKept(s, 'loading-page-failed'),
  reset: (s) => s.back(),
  recovered: async (s) => {
    await s.top('package-price').waitFor();
  },
};
