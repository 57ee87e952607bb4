// Info cards: the base information, the identity card's pictures and the check-up reports.

import { ApiError } from '../params';
import type { Card } from '../store';
import * as view from '../views';
import {
  checkSms,
  ID_NUMBER,
  limited,
  needUser,
  now,
  ownCard,
  ownPicture,
  phoneParam,
  type Handler,
} from './context';

/**
 * Creates a card or updates one, depending on user_info_id. Every check comes before the first
 * change, so a refused form leaves the stored card as it was.
 */
export const addBaseInfo: Handler = (ctx) => {
  const user = needUser(ctx);
  const p = ctx.params;
  const cardId = p.optInt('user_info_id');
  // An absent id or 0 means a new card. Any other id must be a card of this user, or ownCard
  // throws.
  const existing = cardId !== null && cardId !== 0 ? ownCard(ctx, user, cardId) : null;
  const name = limited(p, 'name', 2, 20, '真实姓名');
  const phone = phoneParam(p);
  // As typed: the form refuses spaces around the number, so the stand-in does too.
  const idNumber = p.text('id_number');
  if (!ID_NUMBER.test(idNumber)) throw new ApiError('请输入正确的身份证号');
  const address = limited(p, 'address', 5, 100, '有效住址');
  const contact = limited(p, 'emergency_contact', 2, 20, '紧急联系人');
  const contactPhone = phoneParam(p, 'emergency_contact_phone');
  // A card's phone is fixed once set. This is tested before the SMS code, as are the other fields,
  // because a wrong code counts against the phone's hourly allowance.
  if (existing && existing.phone && existing.phone !== phone)
    throw new ApiError('信息卡的手机号不能修改');
  checkSms(ctx, phone, p.text('phone_code'));
  const t = now();
  // A new id is drawn only when there is no existing card. The account's first card becomes its
  // default; later ones do not.
  const card: Card = existing ?? {
    id: ctx.store.nextId('card'),
    userId: user.id,
    name: '',
    phone: '',
    idNumber: '',
    address: '',
    emergencyContact: '',
    emergencyContactPhone: '',
    baseDone: false,
    idcarFront: '',
    idcarBack: '',
    medicalReport: [],
    isDefault: !ctx.store.cards.some((c) => c.userId === user.id),
    createTime: t,
    updateTime: t,
  };
  // An existing card is changed in place, so its pictures, reports, default flag and creation time
  // survive the update.
  Object.assign(card, {
    name,
    phone,
    idNumber,
    address,
    emergencyContact: contact,
    emergencyContactPhone: contactPhone,
    baseDone: true,
    updateTime: t,
  });
  // An existing card is already in the store; pushing it again would list it twice.
  if (!existing) ctx.store.cards.push(card);
  return { data: { user_info_id: card.id }, msg: '提交成功' };
};

export const appAddInfoAuth: Handler = (ctx) => {
  const user = needUser(ctx);
  const card = ownCard(ctx, user, ctx.params.id('user_info_id'));
  if (!card.baseDone) throw new ApiError('请先完善基本信息');
  // Both pictures are checked before either is assigned, so a bad back picture cannot leave a new
  // front beside an old back.
  const front = ownPicture(ctx, user, ctx.params.text('idcar_front'), '身份证正面照片');
  const back = ownPicture(ctx, user, ctx.params.text('idcar_back'), '身份证反面照片');
  card.idcarFront = front;
  card.idcarBack = back;
  card.updateTime = now();
  return { data: null, msg: '提交成功' };
};

export const appAddReport: Handler = (ctx) => {
  const user = needUser(ctx);
  const card = ownCard(ctx, user, ctx.params.id('user_info_id'));
  if (!card.baseDone) throw new ApiError('请先完善基本信息');
  const list = ctx.params.textList('medical_report');
  if (list.length === 0) throw new ApiError('请先上传体检报告');
  if (list.length > 9) throw new ApiError('体检报告最多9张');
  // The new list replaces the former reports instead of adding to them. If one address is refused,
  // the throw comes before the assignment and the old list stays.
  card.medicalReport = list.map((url) => ownPicture(ctx, user, url, '体检报告'));
  card.updateTime = now();
  return { data: null, msg: '提交成功' };
};

export const getInfoDetail: Handler = (ctx) => {
  const user = needUser(ctx);
  const card = ownCard(ctx, user, ctx.params.id('user_info_id'));
  return { data: view.cardDetail(card, ctx.abs) };
};
