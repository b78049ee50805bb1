import { ReplyTypeError } from '../config/net/http_api';
import type { MultipartForm } from '../config/net/http_api';
import { HttpUtils } from '../config/net/http_utils';
import { ViewStateModel } from '../provider/view_state_model';

/** Uploads one image. */
export class UpdaterModel extends ViewStateModel {
  /** The stored file's address, or null when the upload failed (the error is kept). */
  updateFile(form: MultipartForm): Promise<string | null> {
    return this.runRequest(async () => {
      const url = await HttpUtils.update(form);
      if (typeof url !== 'string' || url === '') throw new ReplyTypeError('上传失败，请重试');
      return url;
    }, null);
  }
}
