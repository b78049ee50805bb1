import { AxiosError } from 'axios';

import { BuildConfig } from '../config/build_config';
import { HttpUtils } from '../config/net/http_utils';
import type { Lists } from '../model/article_list';
import { isJsonObject, JsonTypeError, jsonTypeName } from '../model/json_reader';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';

const POLICY_TIMEOUT_MS = 45000;

/** A reply of the policy page that is not a page. */
export class PolicyFetchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PolicyFetchError';
  }
}

/**
 * The privacy-policy page: a plain GET outside the app's client, so it carries neither the app's
 * headers nor the user's id, token or cookies, and works signed out.
 */
export async function fetchPolicyText(): Promise<string> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, POLICY_TIMEOUT_MS);
  try {
    const reply = await fetch(BuildConfig.apiBaseUrl + 'policy.html', {
      method: 'GET',
      credentials: 'omit',
      signal: controller.signal,
    });
    if (!reply.ok) throw new PolicyFetchError('policy.html: HTTP ' + reply.status);
    if (/json/i.test(reply.headers.get('content-type') ?? '')) {
      throw new PolicyFetchError('policy.html: not a page');
    }
    return await reply.text();
  } catch (e) {
    if (e instanceof PolicyFetchError) throw e;
    // reported like the app client's own time-outs and socket failures
    if (timedOut) throw new AxiosError(`timeout of ${POLICY_TIMEOUT_MS}ms exceeded`, AxiosError.ETIMEDOUT);
    throw new AxiosError(e instanceof Error ? e.message : String(e), AxiosError.ERR_NETWORK);
  } finally {
    clearTimeout(timer);
  }
}

/** The safety articles page by page, one article's HTML, and the privacy-policy text. */
export class ArticleListModel extends ViewStateRefreshListModel<Lists> {
  /** The HTML of the article `loadArticleDetail` loaded last. */
  content: string | undefined;
  /** The body of the privacy-policy page. */
  policyText: string | undefined;

  async loadData({ pageNum }: { pageNum: number }): Promise<Lists[]> {
    const data = await HttpUtils.articleList(pageNum);
    // a page without "lists" is no list: empty on a refresh, a failed page further down
    return data.lists as Lists[];
  }

  async loadArticleDetail(articleId: string): Promise<void> {
    await this.runRequest(async () => {
      const data = await HttpUtils.loadArticleDetail(articleId);
      const info = isJsonObject(data) ? data['article_info'] : undefined;
      if (!isJsonObject(info)) throw new JsonTypeError('article_info', 'an object', jsonTypeName(info));
      const content = info['content'];
      if (content != null && typeof content !== 'string') {
        throw new JsonTypeError('article_info.content', 'text', jsonTypeName(content));
      }
      this.content = content ?? undefined;
    }, undefined);
  }

  async getYinsixieyi(): Promise<void> {
    await this.runRequest(async () => {
      this.policyText = await fetchPolicyText();
    }, undefined);
  }
}
