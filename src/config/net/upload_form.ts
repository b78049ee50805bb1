import { StorageKeys } from '../storage_keys';
import { StorageManager } from '../storage_manager';
import { MultipartForm } from './form_codec';

/** The "common/upload" form of one picked image: "token" (when one is stored), then "file". */
export function imageUploadForm(uri: string): MultipartForm {
  const form = new MultipartForm();
  form.addField('token', StorageManager.sharedPreferences.getString(StorageKeys.userToken));
  form.addFile('file', { uri, name: 'some-file-name.jpg', type: 'image/jpg' });
  return form;
}
