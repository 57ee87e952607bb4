/** @jest-environment node */
import { DoctorDetailModel } from '@/model/doctorModel';
import { DOCTOR_KEYS } from '@/testing/fixtures';
import { useRecordingServer, type Reply } from '@/testing/recordingServer';

import { DoctorService } from './DoctorService';

/**
 * Checks that `getDoctorDetai` posts the doctor's number and turns the reply into a model, or into
 * null when the reply cannot be used. `doctor` builds a readable record, and a patch spoils or
 * changes one field of it. The recording server supplies the reply and keeps the request for
 * comparison.
 */
const doctor = (patch: Record<string, unknown> = {}) => ({
  job_name: '主任医师',
  doctor_id: 12,
  doctor_name: '李华',
  doctor_score: 4.5,
  sort_order: 95,
  doctor_content: '<p>简介</p>',
  ...patch,
});

describe('DoctorService.getDoctorDetai', () => {
  const server = useRecordingServer(() => ({
    body: JSON.stringify({ code: 1, msg: 'ok', data: doctor() }),
  }));

  it('sends {"doctor_id": 12} and reads the doctor', async () => {
    const d = await new DoctorService().getDoctorDetai(12);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(server.received.map((r) => [r.url, r.body])).toEqual([
      ['/app_api/doctor/getDoctorDetail', '{"doctor_id":12}'],
    ]);
    expect(d).toBeInstanceOf(DoctorDetailModel);
    expect([d?.doctor_score, d?.sort_order, d?.job_name]).toEqual([4.5, 95, '主任医师']);
  });

  it('reads the data whatever the code says, and writes the keys in reading order', async () => {
    // Two things at once: code 0 does not stop the reading, and a score sent as the text '4'
    // becomes the number 4.
    server.reply = () => ({
      body: JSON.stringify({ code: 0, msg: 'x', data: doctor({ doctor_score: '4' }) }),
    });
    const d = await new DoctorService().getDoctorDetai(12);
    expect(d?.doctor_score).toBe(4);
    expect(Object.keys(d!.toJson())).toEqual(DOCTOR_KEYS);
  });

  // `JSON.stringify` leaves out keys that are undefined, so the first row really sends a doctor
  // without `doctor_score`.
  it.each<[string, () => Reply]>([
    [
      'a missing score',
      () => ({ body: JSON.stringify({ code: 1, data: doctor({ doctor_score: undefined }) }) }),
    ],
    [
      'a name that is a number',
      () => ({ body: JSON.stringify({ code: 1, data: doctor({ doctor_name: 3 }) }) }),
    ],
    ['null data', () => ({ body: JSON.stringify({ code: 1, data: null }) })],
    ['an HTTP error', () => ({ status: 500, body: '' })],
  ])('gives null for %s', async (_n, answer) => {
    server.reply = answer;
    await expect(new DoctorService().getDoctorDetai(12)).resolves.toBeNull();
  });
});
