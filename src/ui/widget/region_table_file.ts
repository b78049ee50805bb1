import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** The region table's text, read from the app's assets (copied out of the app package first). */
export async function readRegionTableText(): Promise<string> {
  // an asset module: the bundle holds its address, not its text
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const asset = Asset.fromModule(require('../../../assets/json/AddressArray.json.txt'));
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('region table asset not available');
  return new File(asset.localUri).text();
}
