import { Asset } from 'expo-asset';

/** The region table's text, fetched from where the web build serves its assets. */
export async function readRegionTableText(): Promise<string> {
  // an asset module: the bundle holds its address, not its text
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const asset = Asset.fromModule(require('../../../assets/json/AddressArray.json.txt'));
  const reply = await fetch(asset.uri);
  if (!reply.ok) throw new Error('region table asset: HTTP ' + reply.status);
  return reply.text();
}
