import { asMap, JsonKindError } from '@/model/json';
import { OrderDetailModel, OrderModel } from '@/model/orderModel';
import { HttpUtils } from '@/utils/httpUtils';
import { log } from '@/utils/log';

import { apiUrl } from './api';
import { type FailureNote, noteAnswer } from './serviceResult';

/** Why an answer was unusable, without the values: an order carries the patient's data. */
const reason = (error: unknown) =>
  error instanceof JsonKindError ? `"${error.key}" has the wrong kind` : String(error);

/** The logged-in user's orders and one order's detail. */
export class OrderService {
  /**
   * The one page of orders the server returns (no page number is sent), or null when nothing
   * readable came back. The data is read whatever the exchange's code says.
   */
  async loadOrderList(note?: FailureNote): Promise<OrderModel | null> {
    try {
      const answer = await new HttpUtils().requestData(apiUrl('/app_api/order/getOrderList'));
      noteAnswer(note, answer);
      return OrderModel.fromJson(asMap(answer.data, 'data'));
    } catch (error) {
      log.info('order list unreadable:', reason(error));
      return null;
    }
  }

  /** One order, or null when nothing readable came back (whatever the code says). */
  async loadOrderDetail(
    orderId: number | null,
    note?: FailureNote,
  ): Promise<OrderDetailModel | null> {
    try {
      const answer = await new HttpUtils().requestData(apiUrl('/app_api/order/getOrderDetail'), {
        order_id: orderId,
      });
      noteAnswer(note, answer);
      return OrderDetailModel.fromJson(asMap(answer.data, 'data'));
    } catch (error) {
      log.info('order unreadable:', reason(error));
      return null;
    }
  }
}
