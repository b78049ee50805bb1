import { HttpUtils } from '../config/net/http_utils';
import type { Home } from '../model/home';
import { ViewStateModel } from '../provider/view_state_model';

/** The event on which the home tab reloads (a binding, a device switch, a payment). */
export const kHomeEvent = 'HomeEvent';

/** The home tab: banners and the current device of the latest reply. */
export class HomeModel extends ViewStateModel {
  /** The record of the latest successful reply; a failed load keeps it. */
  home: Home | undefined;
  private loads = 0;

  /** Loads the home record; false after a failure. An older load's reply or failure is not kept. */
  loadHome(): Promise<boolean> {
    const ticket = ++this.loads;
    return this.runRequest(async () => {
      let home: Home;
      try {
        home = await HttpUtils.loadHome();
      } catch (e) {
        if (ticket !== this.loads) return false;
        throw e;
      }
      if (ticket === this.loads) this.home = home;
      return true;
    }, false);
  }
}
