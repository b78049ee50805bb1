/*
 * Runs the photo widget against a mocked system picker and a scripted upload, checking both the
 * tiles drawn and the `images` array handed in. That array is read directly because the widget
 * changes it in place rather than returning a new one. Toasts are mocked too, so a failed upload
 * or a refused removal is seen through the message passed to `showToast`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { StorageManager } from '../../config/storage_manager';
import { showToast } from '../../utils/toast';
import { ImgSelectWidget } from './img_select_widget';

jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { View } = jest.requireActual('react-native');
  return View;
});
jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;
const picked = (...uris: string[]) => ({ canceled: false, assets: uris.map((uri) => ({ uri })) });

beforeAll(() => StorageManager.init());
// Clears the recorded calls, so `pick.mock.calls[0]` is the first pick of the running test.
beforeEach(() => jest.clearAllMocks());

async function tapAdd() {
  // The async act lets the pick and the uploads that can settle finish before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByLabelText('添加图片'));
  });
}

test('photos upload one after another; a failed one is dropped with a toast; three hide the add button', async () => {
  const images: string[] = [];
  // Photos a, b and c take the first three replies, so b fails; 'u4' is left for the second pick.
  const replies = ['u1', null, 'u3', 'u4'];
  const upload = jest.fn(async () => replies.shift() ?? null);
  render(<ImgSelectWidget images={images} upload={upload} />);

  pick.mockResolvedValueOnce(picked('a', 'b', 'c'));
  await tapAdd();
  expect(pick.mock.calls[0][0]).toMatchObject({ allowsMultipleSelection: true, selectionLimit: 3 });
  expect(images).toEqual(['u1', 'u3']);
  expect(showToast).toHaveBeenCalledWith('图片上传失败，请重试');
  expect(screen.getAllByTestId('review-photo')).toHaveLength(2);

  pick.mockResolvedValueOnce(picked('d'));
  await tapAdd();
  // Two photos are kept and none is pending, which leaves 3 - 2 = 1 to pick.
  expect(pick.mock.calls[1][0]).toMatchObject({ selectionLimit: 1 });
  expect(images).toEqual(['u1', 'u3', 'u4']);
  expect(screen.queryByLabelText('添加图片')).toBeNull();

  fireEvent.press(screen.getAllByLabelText('删除图片')[1]);
  expect(images).toEqual(['u1', 'u4']);
  expect(screen.getByLabelText('添加图片')).toBeTruthy();
});

test('a photo cannot be removed while a batch uploads; a cancelled pick changes nothing', async () => {
  const images: string[] = [];
  // Holds the second upload open, so the batch stays half done until the test calls it.
  let finish!: (url: string) => void;
  const upload = jest
    .fn()
    .mockResolvedValueOnce('u1')
    .mockImplementationOnce(() => new Promise((r) => (finish = r)));
  render(<ImgSelectWidget images={images} upload={upload} />);
  pick.mockResolvedValueOnce(picked('a', 'b'));
  await tapAdd();
  expect(screen.getAllByTestId('review-photo-pending')).toHaveLength(1);
  fireEvent.press(screen.getByLabelText('删除图片'));
  expect(showToast).toHaveBeenCalledWith('图片正在上传，请稍后再试');
  expect(images).toEqual(['u1']);
  await act(async () => finish('u2'));
  expect(images).toEqual(['u1', 'u2']);

  pick.mockResolvedValueOnce({ canceled: true, assets: null });
  await tapAdd();
  // Both calls belong to the first batch; the cancelled pick added none.
  expect(upload).toHaveBeenCalledTimes(2);
});
