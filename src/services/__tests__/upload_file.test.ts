import type { UploadFileRef } from '../upload_file_ref';
import { describeUploadFile } from '../upload_file_ref';

// Jest resolves '../upload_file' to the phone variant; name it in full to be explicit.
const native: typeof import('../upload_file.native') = jest.requireActual('../upload_file.native');

/** Records what an adapter appends, as a real form would receive it. */
class RecordingForm {
  readonly entries: [string, unknown, string | undefined][] = [];
  append(name: string, value: unknown, fileName?: string): void {
    this.entries.push([name, value, fileName]);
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
    const blob = new Blob(['x']);
    expect(describeUploadFile(blob)).toMatchObject({
      name: 'file',
      type: 'application/octet-stream',
      blob,
    });
  });
});

describe('phone upload adapter', () => {
  it('hands the platform form a { uri, name, type } part', async () => {
    const form = new RecordingForm();
    await native.appendUploadFile(form as unknown as FormData, 'attachments[]', {
      uri: 'file:///tmp/a.jpg',
      type: 'image/jpeg',
    });
    expect(form.entries).toEqual([
      ['attachments[]', { uri: 'file:///tmp/a.jpg', name: 'a.jpg', type: 'image/jpeg' }, undefined],
    ]);
  });

  it('passes a Blob through with its name', async () => {
    const form = new RecordingForm();
    const blob = new Blob(['x']);
    await native.appendUploadFile(form as unknown as FormData, 'f', blob);
    expect(form.entries).toEqual([['f', blob, 'file']]);
  });
});
