/*
 * Covers the path of an upload from a file reference to the multipart body. A reference (a URI
 * string, an object with a URI, or a Blob or File) is first described by name and type; the phone
 * adapter then reads the bytes of a URI and appends one part to the form. A recording form shows
 * what was appended, and Expo's own encoder shows what would go over the wire. The file system is
 * mocked, and the URIs it was asked to read are collected in one shared list.
 */
import type { UploadFileRef } from '../upload_file_ref';
import { describeUploadFile, UploadFileUnreadable } from '../upload_file_ref';

// Jest resolves '../upload_file' to the phone variant; name it in full to be explicit.
const native: typeof import('../upload_file.native') = jest.requireActual('../upload_file.native');
// The encoder behind the global fetch on Android and iOS; its types ship with the build.
const { convertFormDataAsync }: typeof import('expo/build/winter/fetch/convertFormData') =
  jest.requireActual('expo/src/winter/fetch/convertFormData');

/**
 * Filled by the mocked file system whenever `bytes()` runs, so a test can see when and how often a
 * file was read.
 */
const readUris: string[] = [];

// The content is derived from the URI, so the bytes found in a part prove which file they came
// from. A URI containing 'missing' fails like an absent file.
jest.mock('expo-file-system', () => ({
  File: class {
    private readonly _uri: string;
    constructor(uri: string) {
      this._uri = uri;
    }
    async bytes(): Promise<Uint8Array> {
      // Recorded before the check below, so a failed read is listed too.
      readUris.push(this._uri);
      if (this._uri.includes('missing')) throw new Error(`missing file ${this._uri}`);
      return new TextEncoder().encode(`bytes of ${this._uri}`);
    }
  },
}));

beforeEach(() => {
  // Emptied in place because the mocked class holds on to this very array.
  readUris.length = 0;
});

/** Records what an adapter appends, and lists it back as the patched platform form does. */
class RecordingForm {
  readonly appended: [string, unknown, string | undefined][] = [];
  append(name: string, value: unknown, fileName?: string): void {
    // The file name is kept even when undefined; that is how the tests tell a part carrying its
    // own name from a Blob named by the third argument.
    this.appended.push([name, value, fileName]);
  }
  entries(): [string, unknown][] {
    return this.appended.map(([name, value]) => [name, value]);
  }
}

describe('describeUploadFile', () => {
  it.each<[string, UploadFileRef, { name: string; type: string; uri: string | null }]>([
    [
      'a bare file URI',
      'file:///data/user/0/cache/IMG%20001.jpg',
      {
        name: 'IMG 001.jpg',
        type: 'application/octet-stream',
        uri: 'file:///data/user/0/cache/IMG%20001.jpg',
      },
    ],
    [
      'a picker result with name and type',
      { uri: 'content://media/42', name: 'scan.pdf', type: 'application/pdf' },
      { name: 'scan.pdf', type: 'application/pdf', uri: 'content://media/42' },
    ],
    [
      'a blank name and type',
      { uri: 'file:///tmp/voice.m4a?x=1#y', name: '  ', type: '' },
      { name: 'voice.m4a', type: 'application/octet-stream', uri: 'file:///tmp/voice.m4a?x=1#y' },
    ],
    [
      'a URI ending in a slash',
      { uri: 'file:///tmp/' },
      { name: 'file', type: 'application/octet-stream', uri: 'file:///tmp/' },
    ],
    [
      'a malformed escape',
      'file:///tmp/100%.txt',
      { name: '100%.txt', type: 'application/octet-stream', uri: 'file:///tmp/100%.txt' },
    ],
  ])('%s', (_name, file, expected) => {
    expect(describeUploadFile(file)).toMatchObject(expected);
  });

  it('takes name and type from a File, and defaults for a plain Blob', () => {
    const file = new File(['x'], 'notes.txt', { type: 'text/plain' });
    expect(describeUploadFile(file)).toMatchObject({
      name: 'notes.txt',
      type: 'text/plain',
      blob: file,
    });
    // A Blob made without options has '' as its type and no name, so both defaults apply.
    const blob = new Blob(['x']);
    expect(describeUploadFile(blob)).toMatchObject({
      name: 'file',
      type: 'application/octet-stream',
      blob,
    });
  });
});

describe('phone upload adapter', () => {
  it('reads the file up front and hands the form a part with uri, name, type and bytes', async () => {
    const form = new RecordingForm();
    await native.appendUploadFile(form as unknown as FormData, 'attachments[]', {
      uri: 'file:///tmp/a.jpg',
      type: 'image/jpeg',
    });
    // Checked before the part's `bytes()` is called, which proves that the read happened during
    // the append and not later while sending.
    expect(readUris).toEqual(['file:///tmp/a.jpg']);
    const [[field, part, fileName]] = form.appended;
    // No third argument for a URI: the name travels inside the part.
    expect([field, fileName]).toEqual(['attachments[]', undefined]);
    expect(part).toMatchObject({ uri: 'file:///tmp/a.jpg', name: 'a.jpg', type: 'image/jpeg' });
    await expect((part as { bytes(): Promise<Uint8Array> }).bytes()).resolves.toEqual(
      new TextEncoder().encode('bytes of file:///tmp/a.jpg'),
    );
  });

  it('is encoded by the native fetch with its file name, type and content', async () => {
    const form = new RecordingForm();
    form.append('message_type', 'outgoing');
    await native.appendUploadFile(
      form as unknown as FormData,
      'attachments[]',
      'file:///tmp/note.txt',
    );
    // A fixed boundary keeps the encoder from generating one of its own.
    const { body, boundary } = await convertFormDataAsync(form as unknown as FormData, 'BOUNDARY');
    expect(boundary).toBe('BOUNDARY');
    const text = new TextDecoder().decode(body);
    expect(text).toContain('content-disposition: form-data; name="message_type"\r\n\r\noutgoing');
    // The empty line after `content-type` ends the headers. The name and default type come from
    // the description of the bare URI, the content from the mocked read.
    expect(text).toContain(
      'content-disposition: form-data; name="attachments[]"; filename="note.txt"\r\n' +
        'content-type: application/octet-stream\r\n\r\nbytes of file:///tmp/note.txt\r\n',
    );
  });

  it('fails with the file system error before touching the form', async () => {
    const form = new RecordingForm();
    // The rejection is turned into a value so that it can be examined twice. Had the append
    // succeeded, the value would be undefined and the class check would fail.
    const failure = native
      .appendUploadFile(form as unknown as FormData, 'f', 'file:///tmp/missing.png')
      .catch((error: unknown) => error);
    // Told apart from a failed send, so the operator is offered to pick the file again.
    await expect(failure).resolves.toBeInstanceOf(UploadFileUnreadable);
    await expect(failure).resolves.toMatchObject({
      message: expect.stringContaining('missing file'),
    });
    // The file is read before anything is appended, so a failure leaves no half-filled form
    // behind.
    expect(form.appended).toEqual([]);
  });

  it('passes a Blob through with its name', async () => {
    const form = new RecordingForm();
    const blob = new Blob(['x']);
    await native.appendUploadFile(form as unknown as FormData, 'f', blob);
    // A Blob already holds its content and goes in unchanged; its default name 'file' has to be
    // passed as the third argument.
    expect(form.appended).toEqual([['f', blob, 'file']]);
  });
});
