import { HttpUtils } from '../config/net/http_utils';
import { type DeaultAddress, OrderInit } from '../model/order_init';
import { ViewStateModel } from '../provider/view_state_model';

/** Checkout's shipping address: the server's default, or the one the user picked. */
export class OrderInitModel extends ViewStateModel {
  orderInit: OrderInit | null = null;

  loadHome(): Promise<boolean> {
    return this.runRequest(async () => {
      const init = await HttpUtils.orderInit();
      // an address picked while the default was loading stays
      if (this.orderInit?.deaultAddress == null) this.orderInit = init;
      return true;
    }, false);
  }

  /** The checkout address, when there is one with an id. */
  get address(): DeaultAddress | null {
    const address = this.orderInit?.deaultAddress;
    return address?.id ? address : null;
  }

  /** Takes a picked address; it counts even when the default failed to load. */
  setAddress(address: DeaultAddress): void {
    this.orderInit ??= new OrderInit();
    this.orderInit.deaultAddress = address;
    this.setIdle();
  }
}
