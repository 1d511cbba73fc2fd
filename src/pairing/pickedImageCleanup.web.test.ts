// In the browser the picker hands an object address of the chosen file (`URL.createObjectURL`
// in expo-image-picker's ExponentImagePicker.web.ts); it keeps the file alive until revoked.
import { discardPickedImage } from './pickedImageCleanup.web';

afterEach(() => jest.restoreAllMocks());

describe('discarding a picked image in the browser', () => {
  it.each([
    ['revokes the object address', 'blob:http://localhost:8081/5d2c-11aa', true],
    ['leaves a data address alone', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['leaves a file address alone', 'file:///cache/ImagePicker/3f9c.png', false],
  ])('%s', (_, uri, revoked) => {
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    discardPickedImage(uri);
    expect(revoke.mock.calls).toEqual(revoked ? [[uri]] : []);
  });
});
