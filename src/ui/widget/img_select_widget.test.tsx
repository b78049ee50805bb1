/*
 * Drives the photo grid through its add and delete buttons, with the system picker, the toast and
 * the upload replaced by mocks. Each test owns a `PhotoEntry` and checks it next to what is drawn,
 * because the grid changes that object in place. Uploads either answer at once or are held by
 * `heldUploads`, which lets a test look at the state between two photos. The later tests unmount
 * the grid and render another over the same entry, to show that photos, running uploads and the
 * limit of three follow the entry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { StorageManager } from '../../config/storage_manager';
import { ChangeNotifier } from '../../provider/change_notifier';
import { showToast } from '../../utils/toast';
import { ImgSelectWidget, type PhotoEntry } from './img_select_widget';

jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // Jest lifts mock factories above the imports, so the view has to be required in here.
  const { View } = jest.requireActual('react-native');
  return View;
});
jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;
const picked = (...uris: string[]) => ({ canceled: false, assets: uris.map((uri) => ({ uri })) });
const newEntry = (): PhotoEntry => ({ images: [], photos: [], uploading: 0 });

beforeAll(() => StorageManager.init());
// Makes `pick.mock.calls[0]` the first call of the current test. Only recorded calls are cleared:
// an implementation set with `mockImplementation` survives.
beforeEach(() => jest.clearAllMocks());

type Upload = (form: unknown) => Promise<string | null>;

/** The grid of `entry`, as a review row builds it; the row may be rebuilt with the same entry. */
function renderGrid(entry: PhotoEntry, upload: Upload, changes = new ChangeNotifier()) {
  // Without a `changes` argument each call gets a notifier of its own, so two grids over one entry
  // do not hear each other's changes.
  return render(<ImgSelectWidget entry={entry} upload={upload} changes={changes} />);
}

/** Uploads that wait until the test answers them, in the order started. */
function heldUploads() {
  const answers: ((url: string | null) => void)[] = [];
  const upload = jest.fn(() => new Promise<string | null>((r) => answers.push(r)));
  // Photos upload in sequence, so answering one makes the loop start the next, whose resolver is
  // then queued. The async `act` lets that happen before the test goes on.
  return { upload, answer: (url: string | null) => act(async () => answers.shift()!(url)) };
}

async function tapAdd() {
  // The async `act` also waits for the picker's promise and for uploads that resolve at once, so
  // after `tapAdd` such a batch is finished.
  await act(async () => {
    fireEvent.press(screen.getByLabelText('添加图片'));
  });
}

const pendingShown = () => screen.queryAllByTestId('review-photo-pending').length;
/**
 * Reads the picked local uris, not the uploaded addresses, so it checks `photos` while the tests
 * check `images` separately.
 */
const thumbnails = () => screen.queryAllByTestId('review-photo').map((cell) => cell.findByProps({ contentFit: 'cover' }).props.source.uri);

test('photos upload one after another; a failed one is dropped with a toast; three hide the add button', async () => {
  const entry = newEntry();
  // The second reply is the failure: 'b' gets null, so 'a' pairs with 'u1' and 'c' with 'u3'.
  const replies = ['u1', null, 'u3', 'u4'];
  const upload = jest.fn(async () => replies.shift() ?? null);
  renderGrid(entry, upload);

  pick.mockResolvedValueOnce(picked('a', 'b', 'c'));
  await tapAdd();
  expect(pick.mock.calls[0][0]).toMatchObject({ allowsMultipleSelection: true, selectionLimit: 3 });
  expect(entry.images).toEqual(['u1', 'u3']);
  expect(showToast).toHaveBeenCalledWith('图片上传失败，请重试');
  expect(thumbnails()).toEqual(['a', 'c']);

  pick.mockResolvedValueOnce(picked('d'));
  await tapAdd();
  // The failed photo takes up no room: two are kept, so 3 - 2 = 1 may still be picked.
  expect(pick.mock.calls[1][0]).toMatchObject({ selectionLimit: 1 });
  expect(entry.images).toEqual(['u1', 'u3', 'u4']);
  expect(screen.queryByLabelText('添加图片')).toBeNull();

  // Index 1 is 'c' with 'u3'. Both arrays must lose the same position, or thumbnails and addresses
  // would drift apart.
  fireEvent.press(screen.getAllByLabelText('删除图片')[1]);
  expect(entry.images).toEqual(['u1', 'u4']);
  expect(thumbnails()).toEqual(['a', 'd']);
  expect(screen.getByLabelText('添加图片')).toBeTruthy();
});

test('a photo cannot be removed while a batch uploads; a cancelled pick changes nothing', async () => {
  const entry = newEntry();
  const { upload, answer } = heldUploads();
  renderGrid(entry, upload);
  pick.mockResolvedValueOnce(picked('a', 'b'));
  await tapAdd();
  await answer('u1');
  expect(pendingShown()).toBe(1);
  // Exactly one delete button matches, since the cell of the pending photo has none.
  fireEvent.press(screen.getByLabelText('删除图片'));
  expect(showToast).toHaveBeenCalledWith('图片正在上传，请稍后再试');
  expect(entry.images).toEqual(['u1']);
  await answer('u2');
  expect(entry.images).toEqual(['u1', 'u2']);

  // A cancelled pick yields no uris, so the upload count stays at the two from the first batch.
  pick.mockResolvedValueOnce({ canceled: true, assets: null });
  await tapAdd();
  expect(upload).toHaveBeenCalledTimes(2);
});

describe('the photos belong to the entry, not to the grid that shows them', () => {
  test('a rebuilt grid shows the entry\'s photos, lets only the rest in and removes the photo tapped', async () => {
    const entry = newEntry();
    // The running call is already recorded when the body runs, so the first upload returns 'u1'.
    const upload: jest.Mock<Promise<string>> = jest.fn(async () => 'u' + upload.mock.calls.length);
    const first = renderGrid(entry, upload);
    pick.mockResolvedValueOnce(picked('a', 'b'));
    await tapAdd();
    first.unmount();

    renderGrid(entry, upload);
    expect(thumbnails()).toEqual(['a', 'b']);
    // The mock picker ignores the limit of 1 and returns two photos; the grid cuts the list
    // itself, so 'd' is never uploaded.
    pick.mockResolvedValueOnce(picked('c', 'd'));
    await tapAdd();
    expect(pick.mock.calls[1][0]).toMatchObject({ selectionLimit: 1 });
    expect(entry.images).toEqual(['u1', 'u2', 'u3']);
    expect(thumbnails()).toEqual(['a', 'b', 'c']);

    fireEvent.press(screen.getAllByLabelText('删除图片')[0]);
    expect(entry.images).toEqual(['u2', 'u3']);
    expect(thumbnails()).toEqual(['b', 'c']);
  });

  test('an upload that ends while its grid is gone lands in the entry and shows in the grid built again', async () => {
    const entry = newEntry();
    // Shared by both grids: the loop started by the first one notifies this object, and that is
    // how the second one redraws.
    const changes = new ChangeNotifier();
    const { upload, answer } = heldUploads();
    const first = renderGrid(entry, upload, changes);
    pick.mockResolvedValueOnce(picked('a', 'b'));
    await tapAdd();
    first.unmount();
    // The upload loop holds the entry, not the component, so it carries on after the unmount and
    // starts 'b'.
    await answer('u1');
    expect(entry.images).toEqual(['u1']);

    // built again while the second photo still uploads: it counts toward the three
    renderGrid(entry, upload, changes);
    expect(thumbnails()).toEqual(['a']);
    expect(pendingShown()).toBe(1);
    fireEvent.press(screen.getByLabelText('删除图片'));
    expect(showToast).toHaveBeenLastCalledWith('图片正在上传，请稍后再试');
    pick.mockResolvedValueOnce(picked('c', 'd'));
    await tapAdd();
    // One photo kept and one still uploading leave 3 - 1 - 1 = 1.
    expect(pick.mock.calls[1][0]).toMatchObject({ selectionLimit: 1 });

    // Two loops now run side by side: this answers 'b' from the first grid, the next line 'c' from
    // the second.
    await answer('u2');
    await answer('u3');
    expect(entry.images).toEqual(['u1', 'u2', 'u3']);
    expect(thumbnails()).toEqual(['a', 'b', 'c']);
    expect(pendingShown()).toBe(0);
    expect(screen.queryByLabelText('添加图片')).toBeNull();
  });

  test('a second tap opens no second picker, and a grid built again meanwhile lets no fourth photo in', async () => {
    const entry = newEntry();
    const upload: jest.Mock<Promise<string>> = jest.fn(async () => 'u' + upload.mock.calls.length);
    const answers: ((r: unknown) => void)[] = [];
    // Holds each picker open until the test answers it, so two can be open at once.
    pick.mockImplementation(() => new Promise((r) => answers.push(r)));
    const first = renderGrid(entry, upload);
    fireEvent.press(screen.getByLabelText('添加图片'));
    fireEvent.press(screen.getByLabelText('添加图片'));
    expect(pick).toHaveBeenCalledTimes(1);
    first.unmount();
    renderGrid(entry, upload);
    // The guard against a second picker lives in the grid instance, so the rebuilt grid may open
    // its own. The entry is still empty, so this picker is also allowed three photos.
    fireEvent.press(screen.getByLabelText('添加图片'));
    await act(async () => answers[0](picked('a', 'b')));
    // Both 'c' and 'd' pass the picker's limit, but room is counted again before uploading: 'a'
    // and 'b' are in, so only 'c' is taken.
    await act(async () => answers[1](picked('c', 'd')));
    expect(entry.images).toHaveLength(3);
    expect(thumbnails()).toEqual(['a', 'b', 'c']);
    // Removes the held implementation, which `clearAllMocks` would leave in place.
    pick.mockReset();
  });
});
