/*
 * Reads and writes a named document as one whole text file: reading a name never written gives
 * null, and a write replaces the text that was there.
 */
import { File, Paths } from 'expo-file-system';

// The JSON document store's file in the app's documents directory.
function file(name: string): File {
  return new File(Paths.document, `${name}.json`);
}

export async function readDocument(name: string): Promise<string | null> {
  const f = file(name);
  if (!f.exists) return null;
  return f.text();
}

export async function writeDocument(name: string, text: string): Promise<void> {
  const f = file(name);
  if (!f.exists) f.create();
  f.write(text);
}

export function temporaryDirectoryPath(): string {
  return Paths.cache.uri;
}
