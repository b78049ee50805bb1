import { ViewStateModel } from './view_state_model';

/** A page model whose content is one list, loaded whole. */
export abstract class ViewStateListModel<T> extends ViewStateModel {
  /** The items shown; never replaced, only cleared and refilled. */
  readonly list: T[] = [];

  /** Fetches the whole list (an empty list when there is nothing). */
  abstract loadData(options?: { pageNum: number }): Promise<T[]>;

  /** The page's first load. */
  async initData(): Promise<void> {
    this.setBusy();
    await this.refresh({ init: true });
  }

  /** Reloads the list; resolves with the items loaded, or null after a failure. */
  async refresh({ init = false }: { init?: boolean } = {}): Promise<T[] | null> {
    try {
      const data = (await this.loadData()) ?? [];
      if (data.length === 0) {
        this.list.length = 0;
        this.setEmpty();
      } else {
        replaceAll(this.list, data);
        this.setIdle();
      }
      return data;
    } catch (e) {
      if (init) this.list.length = 0;
      this.setError(e);
      return null;
    }
  }
}

/** Replaces the contents of `list` with `items`, keeping the array itself. */
export function replaceAll<T>(list: T[], items: readonly T[]): void {
  list.length = 0;
  for (const item of items) list.push(item);
}
