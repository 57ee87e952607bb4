// Check-up packages and their orders.

import { orderNumber } from '../fixtures/accounts';
import { ApiError, pageOf } from '../params';
import * as view from '../views';
import { needUser, now, ownCard, type Ctx, type Handler } from './context';

/**
 * Packages are stored inside their hospitals, so this returns the pair: callers need the hospital
 * for the view and for the order.
 */
function findPackage(ctx: Ctx, id: number) {
  for (const h of ctx.store.hospitals) {
    const s = h.services.find((x) => x.id === id);
    if (s) return { h, s };
  }
  throw new ApiError('套餐不存在');
}

export const getServiceDetail: Handler = (ctx) => {
  const { h, s } = findPackage(ctx, ctx.params.id('service_type_id'));
  return { data: view.servicePackage(s, h, ctx.abs) };
};

export const addOrder: Handler = (ctx) => {
  const user = needUser(ctx);
  const card = ownCard(ctx, user, ctx.params.id('user_info_id'));
  const hospitalId = ctx.params.id('hospital_id');
  const { h, s } = findPackage(ctx, ctx.params.id('service_type_id'));
  // The package alone determines the hospital; the hospital_id sent must agree with it, or no
  // order is made.
  if (h.id !== hospitalId) throw new ApiError('该医院没有这个套餐');
  // The id is drawn after all checks, and goes into both the record and the order number together
  // with the creation time.
  const id = ctx.store.nextId('order');
  const createTime = now();
  ctx.store.orders.push({
    id,
    orderNo: orderNumber(createTime, id),
    userId: user.id,
    cardId: card.id,
    hospitalId: h.id,
    serviceTypeId: s.id,
    createTime,
    finished: false,
  });
  return { data: { order_id: id }, msg: '下单成功' };
};

export const getOrderList: Handler = (ctx) => {
  const user = needUser(ctx);
  const { page, pageSize } = ctx.params.paging(15, 100);
  const orders = ctx.store.orders
    .filter((o) => o.userId === user.id)
    .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    .map((o) => view.orderListItem(o, ctx.store));
  return { data: pageOf(orders, page, pageSize) };
};

export const getOrderDetail: Handler = (ctx) => {
  const user = needUser(ctx);
  const id = ctx.params.id('order_id');
  // Another user's order gives the same answer as one that does not exist.
  const order = ctx.store.orders.find((o) => o.id === id && o.userId === user.id);
  if (!order) throw new ApiError('订单不存在');
  return { data: view.orderDetail(order, ctx.store, ctx.abs) };
};
