import { HttpUtils } from '../config/net/http_utils';
import type { EquipmentInfo } from '../model/equipment_info';
import { ViewStateModel } from '../provider/view_state_model';
import { showToast } from '../utils/toast';

export const kNoDeviceChosen = '请先选择要切换的设备';

/**
 * The chosen position after a reload: the first device marked current, else the earlier choice
 * while it still names a row; null when no row is chosen.
 */
export function chosenIndex(list: readonly EquipmentInfo[] | null, previous: number | null): number | null {
  const marked = list?.findIndex((d) => d.isDefault === '1') ?? -1;
  const index = marked >= 0 ? marked : previous;
  return index !== null && list && index >= 0 && index < list.length ? index : null;
}

/** The user's devices, the chosen one, and the switch to it. */
export class DeviceListModel extends ViewStateModel {
  /** null when the reply had no list. */
  list: EquipmentInfo[] | null = [];
  index: number | null = null;
  /** True while the switch request is under way. */
  isSwitching = false;

  loadData(): Promise<boolean> {
    return this.runRequest(async () => {
      const list = await HttpUtils.DeviceList();
      this.list = list;
      this.index = chosenIndex(list, this.index);
      return true;
    }, false);
  }

  get chosen(): EquipmentInfo | null {
    return this.index === null ? null : (this.list?.[this.index] ?? null);
  }

  /** Makes row `index` the chosen one. */
  choose(index: number): void {
    if (index === this.index || !this.list || index < 0 || index >= this.list.length) return;
    this.index = index;
    this.notifyListeners();
  }

  /**
   * Makes the chosen device the current one; false when nothing is chosen (a message says so and
   * nothing is sent) or the request failed (its message is shown, the model in the error state).
   */
  async switchDevice(): Promise<boolean> {
    if (this.isSwitching) return false;
    const id = this.chosen?.id;
    if (!id) {
      showToast(kNoDeviceChosen);
      return false;
    }
    this.isSwitching = true;
    return this.runAction(async () => {
      try {
        await HttpUtils.switchDevice(id);
      } finally {
        this.isSwitching = false;
      }
      return true;
    }, false);
  }
}
