import { Platform } from 'react-native';

import { maskedFormText } from './log_mask';

export type FormValue = string | number | null;
/** A form body; insertion order is the wire order. */
export type Form = Record<string, FormValue>;

export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}

/** A multipart body: text fields first, then files, each in the order added. */
export class MultipartForm {
  readonly fields: [string, string | null][] = [];
  readonly files: [string, UploadFile][] = [];

  addField(name: string, value: string | null): void {
    this.fields.push([name, value]);
  }

  addFile(name: string, file: UploadFile): void {
    this.files.push([name, file]);
  }

  async toFormData(): Promise<FormData> {
    const data = new FormData();
    for (const [name, value] of this.fields) {
      if (value != null) data.append(name, value);
    }
    for (const [name, file] of this.files) {
      if (Platform.OS === 'android' || Platform.OS === 'ios') {
        // the native networking layer reads the file behind the uri itself
        data.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
      } else {
        const bytes = await (await fetch(file.uri)).blob();
        // the part carries the type the form names, as on the phones
        data.append(name, new Blob([bytes], { type: file.type }), file.name);
      }
    }
    return data;
  }

  toString(): string {
    const fields = maskedFormText(this.fields);
    const files = this.files.map(([name, file]) => name + ': ' + file.name).join(', ');
    return 'FormData{fields: ' + fields + ', files: [' + files + ']}';
  }
}


function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of text) {
    let cp = ch.codePointAt(0) as number;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd; // a lone surrogate
    if (cp < 0x80) {
      bytes.push(cp);
    } else if (cp < 0x800) {
      bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    } else if (cp < 0x10000) {
      bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    } else {
      bytes.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
    }
  }
  return bytes;
}

function isUnreserved(b: number): boolean {
  return (
    (b >= 0x30 && b <= 0x39) || // 0-9
    (b >= 0x41 && b <= 0x5a) || // A-Z
    (b >= 0x61 && b <= 0x7a) || // a-z
    b === 0x2d || // -
    b === 0x2e || // .
    b === 0x5f || // _
    b === 0x7e // ~
  );
}

/** Query-component encoding: unreserved bytes kept, a blank as "+", the rest as %XX. */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const b of utf8Bytes(text)) {
    if (isUnreserved(b)) out += String.fromCharCode(b);
    else if (b === 0x20) out += '+';
    else out += '%' + (b < 0x10 ? '0' : '') + b.toString(16).toUpperCase();
  }
  return out;
}

/** "k=v&k2=v2" in insertion order; a null value is sent as the bare key. */
export function encodeForm(form: Form): string {
  return Object.entries(form)
    .map(([key, value]) =>
      value == null
        ? encodeQueryComponent(key)
        : encodeQueryComponent(key) + '=' + encodeQueryComponent(String(value)),
    )
    .join('&');
}
