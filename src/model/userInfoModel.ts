// The full detail of one info card, as the preview page shows it.
import { textListOrNull } from './json';
import { type Kind, kind, record } from './record';

/** A list of texts where a missing (or null) list counts as empty. */
const textListOrEmpty: Kind<string[]> = {
  read: (map, key) => textListOrNull(map, key) ?? [],
  write: (value) => value,
  empty: [],
};

/** One info card in full: personal data, identity photo and report picture addresses. */
export class LookInfoModel extends record({
  user_info_id: kind.int,
  user_id: kind.int,
  name: kind.text,
  phone: kind.text,
  id_number: kind.text,
  /** Identity card, portrait side. */
  idcar_front: kind.text,
  /** Identity card, national-emblem side. */
  idcar_back: kind.text,
  idcar_and_person: kind.ignored,
  age: kind.ignored,
  height: kind.ignored,
  create_time: kind.int,
  update_time: kind.int,
  status: kind.int,
  /** Report picture addresses, in upload order. */
  medical_report: textListOrEmpty,
  is_default: kind.int,
  address: kind.text,
  emergency_contact: kind.text,
  emergency_contact_phone: kind.text,
}) {}
