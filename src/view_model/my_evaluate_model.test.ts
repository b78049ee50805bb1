/** @jest-environment node */
import { MultipartForm } from '../config/net/http_api';
import { HttpUtils } from '../config/net/http_utils';
import { StorageManager } from '../config/storage_manager';
import type { MyOrder } from '../model/order_list';
import { type StandIn, startStandIn } from '../test_support/stand_in';
import { showToast } from '../utils/toast';
import { commentsOf, imagesField, MyEvaluateModel } from './my_evaluate_model';

// Jest moves this call above the imports, so the model gets the mock too. The mock records its
// calls over the whole file, which is why it is cleared before each test.
jest.mock('../utils/toast', () => ({ showToast: jest.fn() }));

let stand: StandIn;

beforeAll(async () => {
  stand = await startStandIn();
  await StorageManager.init();
});

afterAll(() => stand.close());

beforeEach(async () => {
  await stand.control('post', 'reset');
  await stand.signInSeeded();
  // Dropping the recorded requests comes last, after the sign-in, so that stand.requests() holds
  // only what the test itself sends.
  await stand.control('delete', 'requests');
  (showToast as jest.Mock).mockClear();
});

/** An order awaiting review with two goods, entries made as the review page makes them. */
async function orderToReview(): Promise<MyOrder> {
  // 100 is the status the review tab asks for, and 1 is the first page.
  const { lists } = await HttpUtils.myOrder(100, 1);
  const order = (lists ?? []).find((o) => (o.orderGoods?.length ?? 0) >= 2);
  if (!order) throw new Error('the seed has no order of two goods awaiting review');
  order.clearAddList();
  // Entries and goods are paired by index: each entry takes the child order number of the goods in
  // the same place, which is what ties a review to its goods once sent.
  order.addList.forEach((e, i) => {
    e.childOrderNo = order.orderGoods![i].childOrderNo;
    e.content = '';
  });
  return order;
}

test('two goods reviewed without a touch send two comments with five stars, no images and no text', async () => {
  const order = await orderToReview();
  const model = new MyEvaluateModel();
  model.order = order;
  expect(await model.addComment()).toBe(true);
  const [request] = (await stand.requests()).filter((r) => r.path === 'comment/submit_comment');
  const fields = Object.fromEntries(request.fields);
  const children = order.orderGoods!.map((g) => g.childOrderNo);
  expect(fields.order_no).toBe(order.orderNo);
  // The field is compared as text, so the order of the keys built by commentsOf counts as well as
  // their values.
  expect(fields.comments).toBe(
    JSON.stringify(children.map((c) => ({ star: '5', child_order_no: c, images: '', content: '' }))),
  );
});

test('stars, text as typed and uploaded photos travel in the comments', async () => {
  const order = await orderToReview();
  const model = new MyEvaluateModel();
  model.order = order;
  model.setStar(0, 4);
  model.setContent(0, '  很好用 ');
  // The empty address in the middle is dropped before joining, so the result has one comma and no
  // gap. The star reads "4.0" because setStar formats the number, while an untouched entry keeps
  // its "5".
  order.addList[0].images.push('http://127.0.0.1/uploads/a.png', '', 'http://127.0.0.1/uploads/b.png');
  expect(commentsOf(order.addList)[0]).toEqual({
    star: '4.0',
    child_order_no: order.orderGoods![0].childOrderNo,
    images: 'http://127.0.0.1/uploads/a.png,http://127.0.0.1/uploads/b.png',
    content: '  很好用 ',
  });
  // Square brackets and blanks are stripped inside an address: "[a b]" becomes "ab", and joined
  // with "c" gives "ab,c".
  expect(imagesField(['[a b]', 'c'])).toBe('ab,c');
});

describe('publishing waits for every photo in flight', () => {
  test('with two uploads under way, the end of the first still refuses; after both it sends', async () => {
    const order = await orderToReview();
    const model = new MyEvaluateModel();
    model.order = order;
    const finish: ((url: string) => void)[] = [];
    // Each call leaves its resolver in finish, so the test decides when an upload ends. updateFile
    // reaches this call before its first await, so both resolvers are there as soon as the two
    // calls return.
    jest.spyOn(HttpUtils, 'update').mockImplementation(() => new Promise((r) => finish.push(r)));
    const first = model.updateFile(new MultipartForm());
    const second = model.updateFile(new MultipartForm());
    finish[0]('http://127.0.0.1/uploads/1.png');
    expect(await first).toBe('http://127.0.0.1/uploads/1.png');
    // The count went from 2 to 1, and updateFile goes idle only at 0, so the model is still busy.
    expect([model.isUploading, model.isBusy]).toEqual([true, true]);
    expect(await model.addComment()).toBe(false);
    expect(showToast).toHaveBeenCalledWith('等待图片上传');

    finish[1]('http://127.0.0.1/uploads/2.png');
    await second;
    expect([model.isUploading, model.isBusy]).toEqual([false, false]);
    expect(await model.addComment()).toBe(true);
    // One recorded request in total shows that the refused attempt above sent nothing.
    expect((await stand.requests()).filter((r) => r.path === 'comment/submit_comment')).toHaveLength(1);
  });

  test('a failed upload gives no address and leaves publishing open', async () => {
    const model = new MyEvaluateModel();
    model.order = await orderToReview();
    // The failure path lowers the upload count as well and leaves the error state, not the busy
    // one, so addComment passes both of its checks.
    jest.spyOn(HttpUtils, 'update').mockRejectedValueOnce(new Error('down'));
    expect(await model.updateFile(new MultipartForm())).toBeNull();
    expect(model.isUploading).toBe(false);
    expect(await model.addComment()).toBe(true);
  });
});
