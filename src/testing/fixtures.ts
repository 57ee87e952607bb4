import type { PickedImage, PickOutcome } from '@/platform/imagePicker/imagePicker';

// Records as the backend sends them, shared by the tests of several layers.

/** One member card of a user record, with every one of its 21 keys; `patch` changes or drops keys. */
export function userCardJson(id: number, patch: Record<string, unknown> = {}) {
  return {
    user_info_id: id,
    user_id: 3,
    name: `成员${id}`,
    phone: `1380000000${id}`,
    id_number: '',
    idcar_front: '',
    idcar_back: '',
    idcar_and_person: null,
    age: null,
    height: null,
    create_time: 1_600_000_000,
    update_time: 1_600_000_000,
    status: 0,
    medical_report: '',
    is_default: 0,
    address: '',
    emergency_contact: '',
    emergency_contact_phone: '',
    is_report: 0,
    is_auth: 0,
    finish: '10%',
    ...patch,
  };
}

/** The record of the user page ("/app_api/user/index") with the given cards. */
export function userRecordJson(cards: unknown[], avatar = '') {
  return { user: { nickname: '李女士', avatar_url: avatar }, user_info: cards };
}

/** The keys of a doctor, in the order the app writes them back. */
export const DOCTOR_KEYS = [
  'doctor_id',
  'doctor_name',
  'job_id',
  'department_id',
  'doctor_description',
  'doctor_keywords',
  'doctor_score',
  'doctor_content',
  'create_time',
  'update_time',
  'doctor_avatar',
  'sort_order',
  'status',
  'department_name',
  'job_name',
];

/** The full detail of one info card ("/app_api/user_info/getInfoDetail"); `patch` changes keys. */
export const cardDetailJson = (patch: Record<string, unknown> = {}) => ({
  user_info_id: 7,
  user_id: 3,
  name: '王小明',
  phone: '13800000007',
  id_number: '11010519900307123X',
  idcar_front: 'http://pics/front.jpg',
  idcar_back: 'http://pics/back.jpg',
  idcar_and_person: null,
  age: null,
  height: null,
  create_time: 1_600_000_000,
  update_time: 1_600_000_100,
  status: 3,
  medical_report: ['http://pics/r1.jpg', 'http://pics/r2.jpg'],
  is_default: 1,
  address: '北京市朝阳区建国路88号',
  emergency_contact: '王大明',
  emergency_contact_phone: '13900000001',
  ...patch,
});

/** A picture as the photo source gives it, held in the cache under `fileName`. */
export function cachedPicture(fileName: string): PickedImage {
  return {
    uri: `file:///cache/${fileName}`,
    fileName,
    mimeType: 'image/jpeg',
    appendTo: async () => undefined,
  };
}

/** A pick of the given files. */
export function pickOf(...fileNames: string[]): PickOutcome {
  return { status: 'picked', images: fileNames.map(cachedPicture) };
}
