/** @jest-environment node */
import axios from 'axios';
import { Platform } from 'react-native';

import { StorageManager } from '../config/storage_manager';
import { type StandIn, startStandIn } from '../test_support/stand_in';
import { imageUploadForm } from '../config/net/upload_form';
import { AddressListModel } from './address_list_model';
import { UpdaterModel } from './updater_model';

// Jest lifts this call above the imports, so a module that imports the picker gets an empty object
// instead of native code.
jest.mock('expo-image-picker', () => ({}));

let stand: StandIn;

// Storage is set up first because the sign-in token is later read from its preferences.
beforeAll(async () => {
  await StorageManager.init();
  stand = await startStandIn();
});
afterAll(() => stand.close());
// The order matters: the request record is emptied last, so that whatever the reset and sign-in
// sent stays out of the lists the tests compare.
beforeEach(async () => {
  await stand.control('post', 'reset');
  await stand.signInSeeded();
  await stand.control('delete', 'requests');
});

const ids = (model: AddressListModel) => model.list?.map((a) => a.id);

test('a delete removes the address by its id, also when the list changed after the row was built', async () => {
  const model = new AddressListModel();
  await model.loadData();
  expect(ids(model)).toEqual(['4001', '4002', '4003']);
  // the row of "4003" was built at position 2; a reload meanwhile put it at position 0
  model.list = model.list!.slice().reverse();
  // The list is now 4003, 4002, 4001. Deleting by the old position 2 would drop 4001; deleting by
  // id leaves 4002, 4001.
  await model.deleteItem('4003');
  expect(model.isIdle).toBe(true);
  expect(ids(model)).toEqual(['4002', '4001']);
  const sent = await stand.requests();
  // Comparing the whole list of paths also shows that the delete is not followed by a reload.
  expect(sent.map((r) => r.path)).toEqual(['shipping_address/all', 'shipping_address/del']);
  expect(sent[1].fields).toContainEqual(['address_id', '4003']);
});

test('a failed delete keeps the entry and shows the error', async () => {
  const model = new AddressListModel();
  await model.loadData();
  await stand.answer('shipping_address/del', null, '0', '地址不存在');
  await model.deleteItem('4001');
  expect(model.isError).toBe(true);
  expect(model.viewStateError?.message).toBe('地址不存在');
  // The entry leaves the list only after the server has accepted the delete, so a refusal leaves
  // all three in place.
  expect(ids(model)).toEqual(['4001', '4002', '4003']);
});

// A missing "lists" stays null and an empty one stays [], so the two cases can be told apart.
test.each([
  ['no "lists"', {}, null],
  ['an empty "lists"', { lists: [] }, []],
])('a reply with %s', async (_, data, expected) => {
  const model = new AddressListModel();
  await stand.answer('shipping_address/all', data);
  await model.loadData();
  expect(model.list).toEqual(expected);
});

test('the upload form goes out as "token" then the picked bytes named some-file-name.jpg', async () => {
  // the file part goes the browser's way: its bytes are fetched from its uri
  jest.replaceProperty(Platform, 'OS', 'web');
  const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
  jest
    .spyOn(global, 'fetch')
    .mockImplementation(async () => ({ blob: async () => new Blob([bytes], { type: 'image/png' }) }) as Response);
  const token = StorageManager.sharedPreferences.getString('userToken');

  const url = await new UpdaterModel().updateFile(imageUploadForm('blob:picked'));

  // The stored name ends in .png although the form names the part some-file-name.jpg with type
  // image/jpg.
  expect(url).toEqual(expect.stringMatching(/\/uploads\/\w+\.png$/));
  const [sent] = await stand.requests();
  expect(sent.path).toBe('common/upload');
  // Array equality fixes the order too: the token comes before the file.
  expect(sent.fields).toEqual([
    ['token', token],
    ['file', `<file some-file-name.jpg image/jpg ${bytes.length} bytes>`],
  ]);
  // Reading the file back from the returned address shows that the bytes arrived unchanged.
  const stored = await axios.get(url!, { responseType: 'arraybuffer' });
  expect(Buffer.from(stored.data)).toEqual(bytes);
});

test('an upload without an address in the reply fails with a message', async () => {
  await stand.answer('common/upload', {});
  const model = new UpdaterModel();
  jest.replaceProperty(Platform, 'OS', 'web');
  jest
    .spyOn(global, 'fetch')
    .mockImplementation(async () => ({ blob: async () => new Blob([new Uint8Array([1])]) }) as Response);
  // `updateFile` does not reject here: it resolves to null and leaves the message in the view
  // state.
  await expect(model.updateFile(imageUploadForm('blob:picked'))).resolves.toBeNull();
  expect(model.isError).toBe(true);
  expect(model.viewStateError?.message).toBe('上传失败，请重试');
});
