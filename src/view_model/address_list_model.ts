import { type AddressForm, HttpUtils } from '../config/net/http_utils';
import type { DeaultAddress } from '../model/order_init';
import { ViewStateModel } from '../provider/view_state_model';

/** The address list and the address form: load, save, delete. */
export class AddressListModel extends ViewStateModel {
  /** Null until a load succeeded, and when the reply held no list. */
  list: DeaultAddress[] | null = null;

  loadData(): Promise<void> {
    return this.runRequest(async () => {
      const reply = await HttpUtils.loadAddressList();
      this.list = reply.lists ?? null;
    }, undefined);
  }

  /** Adds the address, or changes the address `id` when one is given. */
  add(id: string | null | undefined, form: AddressForm): Promise<boolean> {
    return this.runRequest(async () => {
      if (id) await HttpUtils.editAddress(id, form);
      else await HttpUtils.addAddress(form);
      return true;
    }, false);
  }

  /** Deletes the address `id`; the list drops it by its id, wherever it now stands. */
  deleteItem(id: string): Promise<void> {
    return this.runRequest(async () => {
      await HttpUtils.deleteAddress(id);
      this.list = this.list?.filter((a) => a.id !== id) ?? null;
    }, undefined);
  }
}
