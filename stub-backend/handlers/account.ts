// Login, registration with an SMS code, and the user's own record.

import { ApiError } from '../params';
import { hashPassword, verifyPassword } from '../store';
import * as view from '../views';
import { checkSms, needUser, now, phoneParam, type Handler } from './context';

export const login: Handler = async (ctx) => {
  const phone = phoneParam(ctx.params);
  const password = ctx.params.text('passwords');
  // Locked out: refused before any password work. An unknown phone is counted and locked as
  // an account is, so a lock tells nothing of who is registered.
  const attempt = await ctx.guards.startLogin(phone, ctx.caller);
  const user = ctx.store.userByPhone(phone);
  let ok: boolean;
  try {
    // The password is checked even for an unknown phone, so both take as long.
    ok = await ctx.guards.passwordWork.run(() =>
      verifyPassword(password, user?.passwordHash ?? 'scrypt$00$00'),
    );
  } catch (err) {
    attempt.cancel();
    throw err;
  }
  if (!user || !ok) {
    attempt.failed();
    throw new ApiError('手机号或密码错误');
  }
  attempt.succeeded();
  return { data: { token: ctx.store.issueToken(user.id) }, msg: '登录成功' };
};

export const getPhoneCode: Handler = (ctx) => {
  const phone = phoneParam(ctx.params);
  ctx.guards.takeSmsTurn(phone, ctx.caller);
  const code = ctx.store.issueSmsCode(phone);
  ctx.onSmsCode(phone, code);
  return { data: null, msg: '发送成功' };
};

export const register: Handler = async (ctx) => {
  const p = ctx.params;
  const phone = phoneParam(p);
  const password = p.text('passwords');
  const again = p.text('repasswords');
  const code = p.text('code');
  if (password.length < 4 || password.length > 64) throw new ApiError('密码长度应为4到64位');
  if (password !== again) throw new ApiError('两次输入的密码不一致');
  if (ctx.store.userByPhone(phone)) throw new ApiError('该手机号已注册，请直接登录');
  checkSms(ctx, phone, code);
  const id = ctx.store.nextId('user');
  ctx.store.addUser({
    id,
    phone,
    nickname: `用户${phone.slice(-4)}`,
    avatar: '',
    passwordHash: await ctx.guards.passwordWork.run(() => hashPassword(password)),
    createTime: now(),
  });
  return { data: { user_id: id }, msg: '注册成功' };
};

export const userIndex: Handler = (ctx) => {
  const user = needUser(ctx);
  const cards = ctx.store.cards.filter((c) => c.userId === user.id);
  return { data: view.userRecord(user, cards, ctx.abs) };
};
