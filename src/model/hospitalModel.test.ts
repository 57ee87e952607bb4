/*
 * Covers the hospital record with its nested doctors, packages, labels and share descriptor, the
 * texts made from scores, and pages of hospitals. Two builders make a complete doctor and
 * hospital, and each test patches the one key it is about. The results then go through fromJson,
 * and for the writer tests through toJson as well. The score gets special treatment throughout: it
 * is required, it may come as a number or a numeric text, and it is written back as a number.
 */
import { DOCTOR_KEYS } from '@/testing/fixtures';

import {
  decimalText,
  HospitalDoctor,
  HospitalKeywords,
  HospitalModel,
  HospitalServiceModel,
  Jsdk,
  scoreText,
} from './hospitalModel';
import { JsonKindError } from './json';
import { PageModel } from './pageModel';

/**
 * The 26 keys in the order the writer must produce. The tests for empty fields and for left-out
 * keys filter this list, so a new field has to be added here in its proper place.
 */
const HOSPITAL_KEYS = [
  'hospital_id',
  'hospital_name',
  'hospital_score',
  'hospital_keywords',
  'hospital_description',
  'hospital_content',
  'hospital_tel',
  'hospital_address',
  'create_time',
  'update_time',
  'status',
  'hospital_img',
  'sort_order',
  'is_hot',
  'interest',
  'latitude',
  'longitude',
  'is_exam',
  'province',
  'city',
  'district',
  'hospital_service',
  'hospital_doctor',
  'is_interest',
  'code',
  'jsdk',
];

/**
 * The score is a text here on purpose of coverage: the complete-hospital test expects it to be
 * read as the number 4.5. The patch is spread last, so it wins over the defaults.
 */
function doctorJson(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    doctor_id: 7,
    doctor_name: '张明',
    job_id: 2,
    department_id: 3,
    doctor_description: '擅长心血管疾病',
    doctor_keywords: '心内科,高血压',
    doctor_score: '4.5',
    doctor_content: '<p>从医二十年</p>',
    create_time: 1600000000,
    update_time: 1600086400,
    doctor_avatar: 'http://x/d.png',
    sort_order: 98,
    status: 1,
    department_name: '心内科',
    job_name: '主任医师',
    ...patch,
  };
}

/** A complete hospital, its keys deliberately shuffled so the writer's order is its own. */
function hospitalJson(patch: Record<string, unknown> = {}): Record<string, unknown> {
  // Builds a new object on every call, so no test can alter the input of another. A patch value of
  // undefined keeps the key but is read like an absent one, which is how the tests below take a
  // key away.
  return {
    jsdk: {
      wxType: 'link',
      type: 'hospital',
      wxTitle: '福康',
      wxDes: 'd',
      wxLink: 'http://x/share/1',
      wxThump: 'http://x/1.png',
    },
    hospital_id: 1,
    hospital_name: '深圳福康医院',
    hospital_score: 4.8,
    hospital_doctor: [doctorJson()],
    hospital_keywords: [{ color: '255,0,0', name: '三甲', color_rbg: 'rgb(255,0,0)' }],
    hospital_description: '综合性三甲医院',
    hospital_content: '<p>介绍</p>',
    hospital_tel: '0755-83366120',
    hospital_address: '深南中路3025号',
    create_time: 1600000000,
    update_time: 1602592000,
    status: 1,
    hospital_img: 'http://x/1.png',
    sort_order: 1,
    is_hot: 1,
    interest: 12,
    latitude: 22.5445,
    longitude: 114.0862,
    is_exam: 1,
    province: 440000,
    city: 440300,
    district: 440304,
    hospital_service: [
      {
        stag_num: 3,
        service_name: '入职体检',
        service_price: '2000',
        service_description: '基础套餐',
        service_type_id: 11,
      },
    ],
    is_interest: 0,
    code: 5,
    ...patch,
  };
}

describe('decimalText / scoreText', () => {
  // Whole numbers gain ".0" (5 becomes "5.0"), while other values keep their digits unrounded, as
  // 0.1 + 0.2 shows with its full tail. Null does not throw or give an empty text; it becomes the
  // word "null", so a caller that must not show this has to check first.
  it.each<[number | null, string]>([
    [5, '5.0'],
    [4.5, '4.5'],
    [4, '4.0'],
    [0, '0.0'],
    [114, '114.0'],
    [114.05, '114.05'],
    [22.5, '22.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [null, 'null'],
  ])('%p is written %p', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
    expect(scoreText(value)).toBe(expected);
  });
});

describe('HospitalModel reader', () => {
  it('reads every field of a complete hospital', () => {
    const h = HospitalModel.fromJson(hospitalJson());
    expect(h.hospital_id).toBe(1);
    expect(h.hospital_score).toBe(4.8);
    // Comparing with toEqual looks at fields and not at the class, which is why the doctor below
    // gets its own instance check.
    expect(h.hospital_keywords).toEqual([
      new HospitalKeywords({ name: '三甲', color_rbg: 'rgb(255,0,0)', color: '255,0,0' }),
    ]);
    expect(h.hospital_service).toEqual([
      new HospitalServiceModel({
        service_name: '入职体检',
        service_price: '2000',
        service_description: '基础套餐',
        service_type_id: 11,
        stag_num: 3,
      }),
    ]);
    expect(h.hospital_doctor?.[0]).toBeInstanceOf(HospitalDoctor);
    // The builder supplied the text '4.5', so this also proves the conversion inside a nested
    // record.
    expect(h.hospital_doctor?.[0].doctor_score).toBe(4.5);
    expect(h.hospital_doctor?.[0].sort_order).toBe(98);
    expect(h.latitude).toBe(22.5445);
    expect(h.jsdk).toEqual(
      new Jsdk({
        type: 'hospital',
        wxTitle: '福康',
        wxDes: 'd',
        wxLink: 'http://x/share/1',
        wxThump: 'http://x/1.png',
        wxType: 'link',
      }),
    );
  });

  it.each<[string, unknown, number]>([
    ['a JSON number', 4.5, 4.5],
    ['a whole JSON number', 5, 5],
    ['the JSON text "4"', '4', 4],
    ['the JSON text "4.5"', '4.5', 4.5],
  ])('reads the score from %s', (_name, value, expected) => {
    const h = HospitalModel.fromJson(hospitalJson({ hospital_score: value }));
    expect(h.hospital_score).toBe(expected);
  });

  // Follows one value through both steps: the text '4' is read as the number 4, and scoreText then
  // adds the decimal.
  it('shows the text score "4" as 4.0', () => {
    expect(
      scoreText(HospitalModel.fromJson(hospitalJson({ hospital_score: '4' })).hospital_score),
    ).toBe('4.0');
  });

  it('gives empty fields for absent and null keys, except the score', () => {
    const h = HospitalModel.fromJson({ hospital_score: 3, hospital_name: null });
    for (const key of HOSPITAL_KEYS.filter((k) => k !== 'hospital_score')) {
      // Puts the key beside the value on both sides, so a failure names the field that was not
      // null.
      expect([key, h[key as keyof HospitalModel]]).toEqual([key, null]);
    }
  });

  // Numeric text is accepted for the score only where it parses: '4' passes above, '四星' throws
  // here. Other numbers get no such leniency, so a latitude of '22.5' and an id of '1' are
  // refused. A boolean is not turned into 1 or 0 either. Faults inside a label, package, doctor or
  // descriptor refuse the whole hospital.
  it.each<[string, Record<string, unknown>]>([
    ['a missing score', { hospital_score: undefined }],
    ['a null score', { hospital_score: null }],
    ['a score that is not a number', { hospital_score: '四星' }],
    ['a score that is a boolean', { hospital_score: true }],
    ['an id as text', { hospital_id: '1' }],
    ['an id with a fraction', { hospital_id: 1.5 }],
    ['a name as number', { hospital_name: 5 }],
    ['a latitude as text', { latitude: '22.5' }],
    ['keywords that are an object', { hospital_keywords: { name: 'x' } }],
    ['keywords holding a text', { hospital_keywords: ['三甲'] }],
    ['a keyword colour as number', { hospital_keywords: [{ name: 'x', color: 255 }] }],
    ['packages holding a number', { hospital_service: [1] }],
    ['a package price as number', { hospital_service: [{ service_price: 2000 }] }],
    ['a package stag_num as text', { hospital_service: [{ stag_num: '3' }] }],
    ['a doctor without score', { hospital_doctor: [doctorJson({ doctor_score: undefined })] }],
    ['a doctor id as text', { hospital_doctor: [doctorJson({ doctor_id: '7' })] }],
    ['a jsdk that is a list', { jsdk: [] }],
    ['a jsdk link as number', { jsdk: { wxLink: 1 } }],
    ['is_interest as boolean', { is_interest: true }],
  ])('refuses %s', (_name, patch) => {
    expect(() => HospitalModel.fromJson(hospitalJson(patch))).toThrow(JsonKindError);
  });

  // Null and absent both give null and lose the key on writing, but an empty list survives in both
  // directions. Code that treats the two alike would lose this difference.
  it('keeps an absent package list apart from an empty one', () => {
    const absent = HospitalModel.fromJson(hospitalJson({ hospital_service: undefined }));
    const empty = HospitalModel.fromJson(hospitalJson({ hospital_service: [] }));
    const nulled = HospitalModel.fromJson(hospitalJson({ hospital_service: null }));
    expect(absent.hospital_service).toBeNull();
    expect(nulled.hospital_service).toBeNull();
    expect(empty.hospital_service).toEqual([]);
    expect('hospital_service' in absent.toJson()).toBe(false);
    expect(empty.toJson().hospital_service).toEqual([]);
  });
});

describe('HospitalModel writer', () => {
  // The input starts with jsdk, and the output must end with it, so copying the incoming order
  // would fail. The nested objects are shuffled too: stag_num comes first in the package and has
  // to be written last.
  it('writes the 26 keys in reading order, whatever order they came in', () => {
    const json = HospitalModel.fromJson(hospitalJson()).toJson();
    expect(Object.keys(json)).toEqual(HOSPITAL_KEYS);
    expect(Object.keys((json.hospital_doctor as Record<string, unknown>[])[0])).toEqual(
      DOCTOR_KEYS,
    );
    expect(Object.keys((json.hospital_service as Record<string, unknown>[])[0])).toEqual([
      'service_name',
      'service_price',
      'service_description',
      'service_type_id',
      'stag_num',
    ]);
    expect(Object.keys((json.hospital_keywords as Record<string, unknown>[])[0])).toEqual([
      'name',
      'color_rbg',
      'color',
    ]);
    expect(Object.keys(json.jsdk as Record<string, unknown>)).toEqual([
      'type',
      'wxTitle',
      'wxDes',
      'wxLink',
      'wxThump',
      'wxType',
    ]);
  });

  // The record survives the trip, but the JSON need not: the score goes in as the text '4' and
  // comes out as the number 4. Reading that number again gives an equal record.
  it('round-trips: reading what it wrote gives the same record', () => {
    const h = HospitalModel.fromJson(hospitalJson({ hospital_score: '4' }));
    const again = HospitalModel.fromJson(h.toJson());
    expect(again).toEqual(h);
    expect(h.toJson().hospital_score).toBe(4);
  });

  // With only a score given, 22 of the 26 keys are written. The name is checked for null as well,
  // since the list of keys says nothing about their values.
  it('leaves out the three lists and jsdk when absent and writes the rest as null', () => {
    const json = HospitalModel.fromJson({ hospital_score: 4.5 }).toJson();
    expect(Object.keys(json)).toEqual(
      HOSPITAL_KEYS.filter(
        (k) => !['hospital_keywords', 'hospital_service', 'hospital_doctor', 'jsdk'].includes(k),
      ),
    );
    expect(json.hospital_name).toBeNull();
  });
});

describe('a page of hospitals', () => {
  // The page size is a text here while the other counts are numbers, and the page reader has to
  // take both.
  const page = (items: unknown[]) => ({
    total: items.length,
    per_page: '10',
    current_page: 1,
    last_page: 1,
    data: items,
  });

  // The ids run 2, 1, so a reader that sorted by id would be caught. HospitalModel.fromJson is
  // handed over as a bare function and called by the page for its items.
  it('reads the items in server order', () => {
    const p = PageModel.fromJson(
      page([hospitalJson({ hospital_id: 2 }), hospitalJson({ hospital_id: 1 })]),
      HospitalModel.fromJson,
    );
    expect(p.data?.map((h) => h.hospital_id)).toEqual([2, 1]);
  });

  // The first hospital is valid, yet the page is not returned with that one alone. A missing score
  // in one item costs the caller the entire page.
  it('fails as a whole when one hospital has no score', () => {
    expect(() =>
      PageModel.fromJson(
        page([hospitalJson(), hospitalJson({ hospital_score: undefined })]),
        HospitalModel.fromJson,
      ),
    ).toThrow(JsonKindError);
  });
});
