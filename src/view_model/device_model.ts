import { HttpUtils } from '../config/net/http_utils';
import type { EquipmentInfo2 } from '../model/equipment_info2';
import { ViewStateModel } from '../provider/view_state_model';
import { showToast } from '../utils/toast';

/** What the binding form sends besides the device code; every value is text. */
export interface BindFields {
  name: string;
  phone: string;
  provinceCode: string;
  cityCode: string;
  areaCode: string;
  address: string;
  /** Where the alarm is installed ("厨房"). */
  place: string;
  /** Who installed it. */
  installerName: string;
  lng: string;
  lat: string;
  altitude: string;
}

/** The form's checks in the order they run; a value is empty only when it has no characters. */
export const bindChecks: readonly (readonly [keyof BindFields, string])[] = [
  ['name', '请输入姓名'],
  ['phone', '请输入手机号'],
  ['provinceCode', '请选择省份'],
  ['cityCode', '请选择省市区'],
  ['address', '请输入详细地址'],
  ['place', '请输入安装位置'],
  ['installerName', '请输入安装人员'],
];

/** The message of the first check that fails, or null. */
export function bindProblem(fields: BindFields): string | null {
  for (const [key, message] of bindChecks) if (fields[key] === '') return message;
  return null;
}

export const kBindLabel = '确认绑定';
export const kBoundLabel = '已绑定';

/** The binding page: the device's catalogue entry, then the binding itself. */
export class BindModel extends ViewStateModel {
  serial: string | undefined;
  info: EquipmentInfo2 | undefined;
  /** True while the bind request is under way. */
  isLoad = false;
  btnText = kBindLabel;

  async load(): Promise<void> {
    await this.runRequest(async () => {
      this.info = await HttpUtils.loadSerialInfo(this.serial ?? '');
    }, undefined);
  }

  /**
   * Checks the form and binds the device; false when a check failed (its message is shown) or the
   * request failed (its message is shown and the model is in the error state).
   */
  async bind(fields: BindFields): Promise<boolean> {
    if (this.isLoad) return false;
    const problem = bindProblem(fields);
    if (problem) {
      showToast(problem);
      return false;
    }
    this.isLoad = true;
    return this.runAction(async () => {
      try {
        await HttpUtils.bindDev({
          serial: this.serial ?? '',
          userName: fields.name,
          userPhone: fields.phone,
          provinceId: fields.provinceCode,
          cityId: fields.cityCode,
          areaId: fields.areaCode,
          address: fields.address,
          installer: fields.place,
          site: fields.installerName,
          lng: fields.lng,
          lat: fields.lat,
          altitude: fields.altitude,
        });
        this.btnText = kBoundLabel;
      } finally {
        this.isLoad = false;
      }
      return true;
    }, false);
  }
}
