// On the web the document store lives in the browser's localStorage under its name.
export async function readDocument(name: string): Promise<string | null> {
  return globalThis.localStorage?.getItem(name) ?? null;
}

export async function writeDocument(name: string, text: string): Promise<void> {
  globalThis.localStorage?.setItem(name, text);
}

export function temporaryDirectoryPath(): string {
  return '/tmp';
}
