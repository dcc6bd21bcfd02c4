/*
 * Uploads multipart forms to a fresh dev server, then fetches the returned address to check that
 * the stored name, type and bytes survive the round trip.
 */
import { startDevServer, type DevServer } from '../index';

let server: DevServer;

beforeEach(async () => {
  server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true });
});

afterEach(() => server.stop());

/**
 * For a FormData body the content type is left unset, so that fetch writes the multipart header
 * itself with the boundary the server needs to split the parts.
 */
function upload(form: FormData | string, contentType?: string) {
  return fetch(`${server.url}/api/v1/files/upload`, {
    method: 'POST',
    body: form,
    ...(contentType ? { headers: { 'content-type': contentType } } : {}),
  });
}

describe('file upload', () => {
  it('keeps the "file" part, ignores other parts, and serves the bytes back under its key', async () => {
    // Wrapping at 251 keeps the pattern out of step with power-of-two chunk sizes, so a lost or
    // swapped chunk changes the bytes: index 65536 holds 25, not 0.
    const bytes = new Uint8Array(2 * 1024 * 1024).map((_, index) => index % 251);
    const form = new FormData();
    // This part comes before the file, so the server has to skip it rather than take the first
    // part it finds.
    form.append('note', 'not a file');
    form.append('file', new Blob([bytes], { type: 'video/mp4' }), '片段 1.mp4');
    const reply = await (await upload(form)).json();
    expect(reply).toEqual({
      name: '片段 1.mp4',
      key: expect.any(String),
      url: `${server.url}/files/${reply.key}/${encodeURIComponent('片段 1.mp4')}`,
      size: bytes.length,
      content_type: 'video/mp4',
    });

    const served = await fetch(reply.url);
    expect(served.headers.get('content-type')).toBe('video/mp4');
    // Compared as buffers: a deep equality walks two million elements one by one.
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  });

  it.each<[string, () => [FormData | string, string?]]>([
    [
      'a form without a "file" part',
      () => {
        const form = new FormData();
        form.append('other', new Blob(['x']), 'x.txt');
        return [form];
      },
    ],
    ['a JSON body', () => ['{"file":"x"}', 'application/json']],
  ])('refuses %s with 400', async (_, make) => {
    const [body, type] = make();
    const reply = await upload(body, type);
    expect(reply.status).toBe(400);
  });

  it('an unknown key is not served', async () => {
    expect((await fetch(`${server.url}/files/00000000-0000-0000-0000-000000000000/a.jpg`)).status).not.toBe(200);
  });
});
