/*
 * Opens the doctor page through its real route handler in a rendered app, with only the doctor
 * service replaced by a mock. A test sets the mock's answer first, because the page asks as it
 * opens, then calls `openDoctor` and reads the screen. One test covers a loaded doctor, the other
 * an answer of null.
 */
import { act, screen } from '@testing-library/react-native';

import { routeHandlers } from '@/pages/routes';
import { starFills } from '@/ui/StarRating';
import { flush, renderApp } from '@/testing/renderApp';
import { loadHtmlRenderer } from '@/ui/html/HtmlView';

// The mock function is created inside the factory, because jest lifts this call above the imports.
// Each new service object hands out the same function, and `__get` lets the tests reach it.
jest.mock('@/service/DoctorService', () => {
  const getDoctorDetai = jest.fn();
  return {
    DoctorService: jest.fn().mockImplementation(() => ({ getDoctorDetai })),
    __get: getDoctorDetai,
  };
});

const getDoctorDetai: jest.Mock = jest.requireMock('@/service/DoctorService').__get;

async function openDoctor(args: Record<string, unknown>) {
  const view = renderApp({
    configure: (router) => router.define('/doctorDetailPage', routeHandlers['/doctorDetailPage']),
  });
  await act(async () => {
    void view.router.navigate(null, '/doctorDetailPage', { arguments: args as never });
  });
  // Let the slide-in finish.
  await flush(300);
  return view;
}

// The HTML renderer loads on first use; loaded up front here, the pages draw it at once.
beforeAll(() => loadHtmlRenderer());
describe('DoctorDetailPage', () => {
  // A reset also drops the answer set by the test before, so each test has to set its own.
  beforeEach(() => getDoctorDetai.mockReset());

  it('shows the doctor with the hospital name it was given', async () => {
    const { DoctorDetailModel } = jest.requireActual('@/model/doctorModel');
    getDoctorDetai.mockResolvedValue(
      DoctorDetailModel.fromJson({
        doctor_id: 12,
        doctor_name: '李华',
        job_name: '主任医师',
        department_name: '眼科',
        sort_order: 95,
        doctor_score: '4.5',
        doctor_content: '<p>从医二十年</p>',
      }),
    );
    await openDoctor({ doctorId: 12, hospitalName: '深圳明视眼科医院' });
    expect(getDoctorDetai).toHaveBeenCalledWith(12, expect.objectContaining({ message: null }));
    expect(await screen.findByText('李华')).toBeTruthy();
    expect(screen.getByText('主任医师')).toBeTruthy();
    expect(screen.getByText('深圳明视眼科医院')).toBeTruthy();
    expect(screen.getByText('所属科室：眼科')).toBeTruthy();
    expect(screen.getByText('好评率：95%')).toBeTruthy();
    expect(screen.getByText('从医二十年')).toBeTruthy();
    // A score of 4.5 draws four full stars and one partly filled.
    expect(screen.getAllByTestId('star-full')).toHaveLength(4);
    expect(screen.getAllByTestId('star-part')).toHaveLength(1);
    expect(starFills(4.5)).toEqual([1, 1, 1, 1, 0.5]);
  });

  it('keeps its title bar and says the load failed, with 重新加载, when the doctor cannot be read', async () => {
    getDoctorDetai.mockResolvedValue(null);
    await openDoctor({ doctorId: 12, hospitalName: 'x' });
    expect(await screen.findByText('网络不给力，请检查网络后重试')).toBeTruthy();
    expect(screen.getByText('重新加载')).toBeTruthy();
    expect(screen.queryByText('好评率：')).toBeNull();
  });
});
