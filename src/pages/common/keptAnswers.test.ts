// Every answer a page keeps reads back as it was written: what is shown offline is the page
// the patient saw, not a half-read copy.
import { ArticleModel } from '@/model/articleModel';
import { CaseModel } from '@/model/caseModel';
import { HospitalModel } from '@/model/hospitalModel';
import { articleDetailRequest } from '@/pages/article/requests';
import { caseDetailRequest } from '@/pages/case/requests';
import { doctorDetailRequest } from '@/pages/doctor/DoctorDetailPage';
import { homeRequest } from '@/pages/home/homePrefetch';
import { hospitalDetailRequest } from '@/pages/hospital/requests';
import { orderDetailRequest } from '@/pages/order/OrderDetailPage';
import { orderListRequest } from '@/pages/order/OrderListPage';
import { packageDetailRequest } from '@/pages/package/requests';
import { ArticleService } from '@/service/ArticleService';
import { CaseService } from '@/service/CaseService';
import { HospitalService } from '@/service/HospitalService';
import { useStubBackend } from '@/testing/stubBackend';
import { keptItem } from '@/ui/usePagedList';

import type { PageRequest } from './usePageLoad';

/** Through JSON text and back, as the store keeps it. */
const throughText = (json: unknown): unknown => JSON.parse(JSON.stringify(json));

/**
 * Loads a real answer, writes it, sends it through JSON text, reads it back and writes it once
 * more. A field that `write` or `read` loses or alters on the way shows up as a difference between
 * the two written forms.
 */
async function roundTrip<T>(request: PageRequest<T> | null): Promise<void> {
  expect(request?.keep).toBeDefined();
  // The request wants a signal; this one is never aborted.
  const result = await request!.load(new AbortController().signal);
  expect(result.success).toBe(true);
  const keep = request!.keep!;
  const written = keep.write(result.data as T);
  const read = keep.read(throughText(written));
  expect(read).not.toBeNull();
  // Written forms are compared rather than the models. Both sides go through text, so a field that
  // is undefined on one side and absent on the other does not count as a difference.
  expect(throughText(keep.write(read as T))).toEqual(throughText(written));
  return undefined;
}

describe('kept answers read back as they were', () => {
  const backend = useStubBackend();
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Functions rather than requests, so that each request is built when its test runs and not while
  // the table is being collected.
  it.each<[string, () => PageRequest<unknown> | null]>([
    ['home', () => homeRequest() as PageRequest<unknown>],
    ['hospital', () => hospitalDetailRequest(1) as PageRequest<unknown>],
    ['package', () => packageDetailRequest(11) as PageRequest<unknown>],
    ['article', () => articleDetailRequest(11) as PageRequest<unknown>],
    ['case', () => caseDetailRequest(1) as PageRequest<unknown>],
  ])('%s', async (_, request) => {
    await roundTrip(request());
  });

  it('a doctor of a hospital', async () => {
    const hospital = await new HospitalService().loadHospitalDetail(1);
    // The doctor's id is taken from the hospital's answer; the null check makes a hospital without
    // doctors fail here instead of in the round trip.
    const doctorId = hospital.hospital_doctor?.[0]?.doctor_id ?? null;
    expect(doctorId).not.toBeNull();
    await roundTrip(doctorDetailRequest(doctorId));
  });

  it('the orders and an order, kept sealed', async () => {
    // Orders belong to a patient, so the login comes before the first order request.
    await backend.loginAs('13800000002', '123456');
    expect(orderListRequest.keep?.sealed).toBe(true);
    await roundTrip(orderListRequest);
    // Loaded a second time because `roundTrip` returns nothing, and an order's id is needed for
    // the detail request.
    const orders = await orderListRequest.load(new AbortController().signal);
    const id = orders.data?.data?.[0]?.order_id ?? null;
    expect(id).not.toBeNull();
    expect(orderDetailRequest(id).keep?.sealed).toBe(true);
    await roundTrip(orderDetailRequest(id));
  });

  it.each<[string, () => Promise<unknown[]>, ReturnType<typeof keptItem<never>>]>([
    [
      'hospital list',
      async () =>
        (await new HospitalService().loadPage(1, 0, { searchWorld: '' })).data?.data ?? [],
      keptItem(HospitalModel.fromJson) as never,
    ],
    [
      'article list',
      async () => (await new ArticleService().loadPage(1)).data?.data ?? [],
      keptItem(ArticleModel.fromJson) as never,
    ],
    [
      'square',
      async () => (await new CaseService().loadPage(1)).data?.data ?? [],
      keptItem(CaseModel.fromJson) as never,
    ],
  ])('the first page of the %s', async (_, load, keep) => {
    const items = await load();
    // Without this an empty page would pass, since the loop below would check nothing.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      // `written` has already been through text, so it is both what `read` receives and what the
      // second writing is compared with.
      const written = throughText(keep.write(item as never));
      const read = keep.read(written);
      expect(throughText(keep.write(read as never))).toEqual(written);
    }
  });
});
