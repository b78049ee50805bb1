import { showToast } from '../../../utils/toast';
import type { ToPayModel } from '../../../view_model/to_pay_model';

/** Asks the shop to ship the order `orderNo`. */
export async function remindShipping(model: ToPayModel, orderNo: string): Promise<void> {
  if (model.actionBusy) return;
  const ok = await model.feedback(orderNo + '订单编号提醒发货', '2');
  if (model.disposed) return;
  if (ok) showToast('提交成功');
  else model.showErrorMessage();
}

/** Cancels the order; true when the server took it. */
export async function cancelOrder(model: ToPayModel, orderId: string): Promise<boolean> {
  if (model.cancelBusy) return false;
  const ok = await model.cancelOrder(orderId);
  if (!ok && !model.disposed) model.showErrorMessage();
  return ok && !model.disposed;
}

/** Confirms the receipt; true when the server took it. */
export async function confirmReceipt(model: ToPayModel, orderId: string): Promise<boolean> {
  if (model.actionBusy) return false;
  const ok = await model.confirmOrder(orderId);
  if (!ok && !model.disposed) model.showErrorMessage();
  return ok && !model.disposed;
}
