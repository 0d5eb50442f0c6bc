/*
 * Sends a form built by the browser's buildImageForm through postImage to a loopback server and
 * judges the raw request that arrives there, then checks that addresses the page does not hold
 * itself give null. One server is started for all tests; its address goes into SETTINGS before
 * resetApiUrl is called.
 */
import { resetApiUrl } from './baseUrl';
import { postImage } from './client';
import * as multipart from './multipart';
import * as webMultipart from './multipart.web';
import { SETTINGS } from '../platform/settings';
import { startLoopback, type Loopback } from './testing/loopback';

// The browser's form upload, sent through the client against a real server: the part must be
// readable there, which needs the boundary that the browser writes into the content type.
let server: Loopback;
beforeAll(async () => {
  server = await startLoopback(() => ({ body: { url: 'http://files/a.png' } }));
  jest.replaceProperty(SETTINGS, 'apiHost', server.url);
  resetApiUrl();
});
afterAll(() => server.close());

const PNG_DATA_URL = 'data:image/png;base64,iVBORw0KGgo=';

it('sends one part `file` with the name and type image/png, and a boundary the server can read', async () => {
  // The phone's headers name a content type without a boundary; with the browser's empty ones in
  // their place, the transport writes the type and the boundary itself.
  jest.spyOn(multipart, 'multipartHeaders').mockImplementation(webMultipart.multipartHeaders);
  const form = await webMultipart.buildImageForm(PNG_DATA_URL, '1700000000.png');

  const result = await postImage('/store-s/uploadObject', form!);

  const [request] = server.requests;
  const contentType = String(request.headers['content-type']);
  expect(result).toEqual({ data: { url: 'http://files/a.png' }, status: true });
  expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
  const boundary = contentType.split('boundary=')[1];
  // Splitting at the boundary also yields the text before the first part and the closing dashes; a
  // real part alone holds `name=`.
  expect(request.body.split(`--${boundary}`).filter((part) => part.includes('name='))).toHaveLength(
    1,
  );
  expect(request.body).toContain('name="file"; filename="1700000000.png"');
  expect(request.body).toContain('Content-Type: image/png');
  expect(request.headers.authorization).toBeUndefined();
});

it.each(['https://elsewhere.example/a.png', '/etc/passwd', 'file:///tmp/a.png'])(
  'refuses to read %s for an upload',
  async (address) => {
    expect(await webMultipart.buildImageForm(address, 'a.png')).toBeNull();
  },
);
