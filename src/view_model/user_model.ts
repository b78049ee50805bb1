/*
 * Holds the signed-in user in memory, mirrors it to local storage and shares it with the views
 * through a React context. The constructor reads the stored record synchronously, so storage has
 * to be initialised before a model is created. Saving and clearing change the field and notify
 * listeners first, then return the promise of the disk write.
 */
import { createContext, useContext } from 'react';

import { StorageKeys } from '../config/storage_keys';
import { StorageManager } from '../config/storage_manager';
import { User } from '../model/user';
import { ChangeNotifier } from '../provider/change_notifier';
import { logDebug } from '../utils/log';

export const kUser = StorageKeys.user;

export class UserModel extends ChangeNotifier {
  private _user: User | null = null;

  constructor() {
    super();
    const stored = StorageManager.localStorage.getItem(kUser);
    if (stored && typeof stored === 'object') {
      try {
        this._user = User.fromJson(stored);
      } catch (e) {
        // a damaged record signs nobody in rather than stopping the start
        logDebug('stored user unreadable', String(e));
      }
    }
  }

  get user(): User | null {
    return this._user;
  }

  get hasUser(): boolean {
    return this._user != null;
  }

  /** Keeps `user`; the returned promise ends when it is on disk. */
  saveUser(user: User): Promise<void> {
    this._user = user;
    this.notifyListeners();
    return StorageManager.localStorage.setItem(kUser, user.toJson());
  }

  clearUser(): Promise<void> {
    this._user = null;
    // Listeners already see `hasUser` as false here, before the record is deleted; await the
    // promise when the deletion must be complete.
    this.notifyListeners();
    return StorageManager.localStorage.deleteItem(kUser);
  }
}

export const UserModelContext = createContext<UserModel | null>(null);

export function useUserModel(): UserModel {
  // The context defaults to null, so a component outside the provider fails here with a clear
  // message.
  const model = useContext(UserModelContext);
  if (!model) throw new Error('UserModel is provided by the root view');
  return model;
}
