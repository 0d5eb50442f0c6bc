import { buildImageForm } from './multipart';

/** A part as React Native's transport writes it: its headers and the local file it reads. */
interface NativePart {
  fieldName: string;
  headers: Record<string, string>;
  uri?: string;
  string?: string;
}

// The tests run under Node, whose form holds only texts and blobs; on the phone the form is
// React Native's own, which the native transport turns into parts, reading each file from its uri.
const NativeFormData = jest.requireActual<{
  default: new () => { getParts(): NativePart[] };
}>('react-native/Libraries/Network/FormData').default;

beforeEach(() => {
  jest
    .spyOn(globalThis as unknown as { FormData: unknown }, 'FormData', 'get')
    .mockReturnValue(NativeFormData);
});
afterEach(() => jest.restoreAllMocks());

it('on the phone the picture is one part `file`, read from its local path, named and typed image/png', async () => {
  const form = (await buildImageForm('file:///tmp/picture.jpg', '1700000000.png')) as unknown as {
    getParts(): NativePart[];
  };

  expect(form.getParts()).toEqual([
    {
      fieldName: 'file',
      headers: {
        'content-disposition': 'form-data; name="file"; filename="1700000000.png"',
        'content-type': 'image/png',
      },
      uri: 'file:///tmp/picture.jpg',
      name: '1700000000.png',
      type: 'image/png',
    },
  ]);
});
