/*
 * Tests both upload modules without a phone or a network. The native half goes through the service
 * client, with a fake file class that records uploads and takes its answers from a queue, so token
 * renewal and error texts are covered too. The browser half calls the web module directly over a
 * replaced `fetch`.
 */
import { remember, uploadFile } from '../service/client';
import { installFakeTransport, json } from '../test-support/fake-transport';
import { fileAvailable } from './file-upload';

// The real upload modules, with expo-file-system's File standing in for the mockPhone's files.
jest.unmock('./file-upload');

type UploadCall = { uri: string; url: string; options: { uploadType?: number; httpMethod?: string; headers?: Record<string, string> } };

/**
 * Shared between the fake `File` and the tests: a test fills `answers` and `existing`, then reads
 * `uploads` and `reads`.
 */
const mockPhone = {
  uploads: [] as UploadCall[],
  answers: [] as { status: number; body: string; headers: Record<string, string> }[],
  /** Every read of a file's content into JavaScript. */
  reads: [] as string[],
  existing: new Set<string>(),
};

// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with `mock`. The object is touched only when a method runs, by which time it has
// been set up.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;

    constructor(address: string) {
      this.uri = address;
    }

    get exists() {
      return mockPhone.existing.has(this.uri);
    }

    async upload(url: string, options: UploadCall['options']) {
      mockPhone.uploads.push({ uri: this.uri, url, options });
      // Answers are used in order, one for each upload, so an attempt the test did not foresee
      // fails instead of passing unnoticed.
      const answer = mockPhone.answers.shift();
      if (!answer) throw new Error('no answer queued');
      return answer;
    }

    /**
     * This and the three methods below return empty content; what matters is the entry in `reads`,
     * which shows that the file was pulled into JavaScript.
     */
    bytes() {
      mockPhone.reads.push('bytes');
      return Promise.resolve(new Uint8Array());
    }

    arrayBuffer() {
      mockPhone.reads.push('arrayBuffer');
      return Promise.resolve(new ArrayBuffer(0));
    }

    text() {
      mockPhone.reads.push('text');
      return Promise.resolve('');
    }

    base64() {
      mockPhone.reads.push('base64');
      return Promise.resolve('');
    }
  }
  return { File, UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 } };
});

const PHOTO = 'file:///data/user/0/it.lindora/cache/ImagePicker/foto.jpg';
const URL_HALF = 'https://service.lindora.test/api/v1/photos?kind=half';

// The fields are replaced while the object stays the same, because the fake class holds on to
// `mockPhone` itself.
beforeEach(() => {
  mockPhone.uploads = [];
  mockPhone.answers = [];
  mockPhone.reads = [];
  mockPhone.existing = new Set();
});

describe('uploading a photo from the phone', () => {
  it('sends the file from its address, reads none of it into JavaScript, and sends it once more after a 401', async () => {
    const transport = installFakeTransport().on('auth', json(200, { access: 'a2', refresh: 'r2' }));
    await remember({ access: 'a1', refresh: 'r1' });
    // The first upload carries `a1` and gets the 401, the renewal then gives `a2`, and the second
    // upload carries that and gets the 200.
    mockPhone.answers.push({ status: 401, body: '{}', headers: {} }, { status: 200, body: '', headers: {} });

    await expect(uploadFile('photos?kind=half', PHOTO)).resolves.toBeUndefined();

    const sentAs = (token: string) => ({
      uri: PHOTO,
      url: URL_HALF,
      options: {
        uploadType: 0,
        httpMethod: 'POST',
        headers: { 'Content-Type': 'application/octet-stream', Authorization: `Bearer ${token}` },
      },
    });
    expect(mockPhone.uploads).toEqual([sentAs('a1'), sentAs('a2')]);
    expect(mockPhone.reads).toEqual([]);
    // Only the renewal went through JavaScript's fetch; the photo never did.
    expect(transport.requests.map((request) => request.operation)).toEqual(['auth']);
  });

  it('reads the refusal from the body the phone hands back', async () => {
    installFakeTransport();
    // A single answer is queued: a 415 must surface at once with the server's own message, without
    // a second attempt.
    mockPhone.answers.push({ status: 415, body: JSON.stringify({ error: 'Il file non è una foto.' }), headers: {} });

    await expect(uploadFile('photos?kind=portrait', PHOTO)).rejects.toThrow('Il file non è una foto.');
    expect(mockPhone.uploads).toHaveLength(1);
  });

  it('tells a file still there from one that is gone', async () => {
    mockPhone.existing.add(PHOTO);

    await expect(fileAvailable(PHOTO)).resolves.toBe(true);
    // This address was not added to `existing`. The false comes from the file check itself, as the
    // module answers true when the check throws.
    await expect(fileAvailable('file:///cache/cancellata.jpg')).resolves.toBe(false);
    expect(mockPhone.reads).toEqual([]);
  });
});

describe('uploading a photo from the browser', () => {
  // Named with its `.web` suffix, so that the browser module is loaded beside the native one
  // imported above.
  const web = jest.requireActual<typeof import('./file-upload.web')>('./file-upload.web');
  const chosen = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

  it('posts the chosen Blob itself as the body', async () => {
    const requests: { url: string; init?: RequestInit }[] = [];
    // Stands for two parties: a `blob:` address gives back the chosen image, and any other address
    // is the server, answering 201 with an empty body.
    global.fetch = (async (url: string, init?: RequestInit) => {
      requests.push({ url, init });
      return url.startsWith('blob:')
        ? ({ ok: true, status: 200, blob: async () => chosen } as unknown as Response)
        : ({ ok: true, status: 201, text: async () => '' } as unknown as Response);
    }) as typeof fetch;
    const headers = { 'Content-Type': 'application/octet-stream', Authorization: 'Bearer a1' };

    await expect(web.sendFile(URL_HALF, 'blob:https://app.lindora.test/1', headers)).resolves.toEqual({ status: 201, body: '' });

    expect(requests.map((request) => request.url)).toEqual(['blob:https://app.lindora.test/1', URL_HALF]);
    // The first request only reads the picked image, so the method, headers and body are checked
    // on the second.
    expect(requests[1].init).toEqual({ method: 'POST', headers, body: chosen });
  });

  it('finds the blob: address of an earlier page gone', async () => {
    // Fetching a dead `blob:` address rejects rather than giving an error status, and the module
    // must turn that into false.
    global.fetch = (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;

    await expect(web.fileAvailable('blob:https://app.lindora.test/dead')).resolves.toBe(false);
  });
});
