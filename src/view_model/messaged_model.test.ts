/** @jest-environment node */
import { StorageManager } from '../config/storage_manager';
import { LoadStatus } from '../provider/refresh_controller';
import { ViewState, ViewStateErrorType } from '../provider/view_state';
import { type StandIn, startStandIn } from '../test_support/stand_in';
import { MessagedModel } from './messaged_model';

/**
 * One server serves the whole file; its data is reset before each test, so a reply or a sign-in
 * set up in one test does not reach the next.
 */
let stand: StandIn;

const notice = (title: string) => ({ title, content: 'c', create_time: '1716170400', create_time_text: '2024-05-20' });
const notices = (n: number) => Array.from({ length: n }, (_, i) => notice('n' + i));

beforeAll(async () => {
  await StorageManager.init();
  stand = await startStandIn();
});

// The sign-in follows the reset, so each test begins with the seeded user's session on freshly
// reset data.
beforeEach(async () => {
  await stand.control('post', 'reset', {});
  await stand.signInSeeded();
});

afterAll(async () => {
  // When the start in beforeAll fails, stand is still undefined; the "?." then skips the close, so
  // no second error is added to the first.
  await stand?.close();
});

describe('new-notice marker', () => {
  test('the seeded user has new notices; the marker is "0" until the answer arrives', async () => {
    const model = new MessagedModel();
    const states: ViewState[] = [];
    model.addListener(() => states.push(model.viewState));
    // Not awaited on purpose: number() has only started its request, and hasNew is assigned after
    // the reply, so the next line still sees the initial "0".
    const asked = model.number();
    expect(model.hasNew).toBe('0');
    expect(await asked).toBe(true);
    expect(model.hasNew).toBe('1');
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
  });

  // The third column is what number() returns, the fourth the marker afterwards. The number 0
  // counts as a failure because number() takes text only and throws before it assigns hasNew.
  test.each([
    ['"0"', { code: '200', desc: '', data: { has_new: '0' } }, true, '0'],
    ['"2"', { code: '200', desc: '', data: { has_new: '2' } }, true, '2'],
    ['the number 0', { code: '200', desc: '', data: { has_new: 0 } }, false, 'kept'],
    ['no "has_new"', { code: '200', desc: '', data: {} }, false, 'kept'],
    ['no data', { code: '200', desc: '', data: null }, false, 'kept'],
    ['a refusal', { code: '201', desc: '服务器繁忙' }, false, 'kept'],
    ['a refused token', { code: '-1001', desc: '请登录' }, false, 'kept'],
  ])('an answer of %s', async (_name, envelope, ok, marker) => {
    const model = new MessagedModel();
    // Raising the marker to "1" first makes "kept" visible: an untouched marker reads "1", which
    // differs from the initial "0" of a new model.
    await model.number(); // "1" from the seed
    await stand.answerEnvelope('index/message_new', envelope);
    expect(await model.number()).toBe(ok);
    expect(model.hasNew).toBe(marker === 'kept' ? '1' : marker);
    expect(model.viewState).toBe(ok ? ViewState.idle : ViewState.error);
  });

  test('a first query that fails leaves "0"', async () => {
    const model = new MessagedModel();
    // With the first request answered by status 500, nothing was ever assigned, so "0" here is the
    // field's initial value and not a reply.
    await stand.control('post', 'fail', { path: 'index/message_new', mode: 'status', status: 500, times: 1 });
    expect(await model.number()).toBe(false);
    expect(model.hasNew).toBe('0');
    expect(model.viewStateError?.errorType).toBe(ViewStateErrorType.defaultError);
  });

  test('reading the notice list does not touch the marker', async () => {
    const model = new MessagedModel();
    // Loading pages sets the list and the repair number only; hasNew changes through number() and
    // markSeen().
    await model.initData();
    expect(model.list.length).toBeGreaterThan(0);
    expect(model.hasNew).toBe('0');
  });
});

describe('notice pages', () => {
  test('every page replaces the repair number, also with none', async () => {
    const model = new MessagedModel();
    await stand.answer('index/message_list', { page: '1', service_tel: '400-1', lists: notices(20) });
    await model.initData();
    expect(model.serviceTel).toBe('400-1');
    await stand.answer('index/message_list', { page: '2', service_tel: '400-2', lists: notices(20) });
    await model.loadMore();
    expect(model.serviceTel).toBe('400-2');
    // This page has no "service_tel", and loadData assigns the field without a condition, so the
    // earlier "400-2" gives way to undefined. Its 3 notices make 20 + 20 + 3 = 43 and, being a
    // short page, end the list.
    await stand.answer('index/message_list', { page: '3', lists: notices(3) });
    await model.loadMore();
    expect(model.serviceTel).toBeUndefined();
    expect(model.list).toHaveLength(43);
    expect(model.refreshController.footerStatus).toBe(LoadStatus.noMore);
  });

  test('a first page without "lists" is empty; a further page without it fails that page', async () => {
    const model = new MessagedModel();
    await stand.answer('index/message_list', { page: '1', service_tel: '400-1' });
    await model.initData();
    expect(model.viewState).toBe(ViewState.empty);
    expect(model.list).toHaveLength(0);

    await model.refresh(); // the seed's own page
    const shown = model.list.length;
    expect(shown).toBe(20);
    // The same missing "lists" that gave an empty first page now counts as a failure: loadMore
    // gives null, the 20 rows stay, and the page number remains 1 because page 2 was never taken
    // in.
    await stand.answer('index/message_list', { page: '2', service_tel: '400-1' });
    expect(await model.loadMore()).toBeNull();
    expect(model.list).toHaveLength(shown);
    expect(model.currentPageNum).toBe(1);
    expect(model.refreshController.footerStatus).toBe(LoadStatus.failed);
  });

  test('a failed first page is the error state with the server\'s message', async () => {
    const model = new MessagedModel();
    // The envelope's code marks the refusal, and its "desc" becomes the message of the error
    // state.
    await stand.answerEnvelope('index/message_list', { code: '201', desc: '服务器繁忙' });
    await model.initData();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.message).toBe('服务器繁忙');
  });
});
