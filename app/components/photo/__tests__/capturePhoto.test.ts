/*
 * Checks the crop options, the result of a capture from either source, and the wait between the
 * picker sheet and the camera, with the native picker replaced by mocks. The same table of sources
 * drives the success and the failure cases, so camera and album are held to the same behaviour.
 */
import ImageCropPicker from 'react-native-image-crop-picker';
import * as toast from '../../../platform/toast';
import { CAPTURE_OPTIONS } from '../captureOptions';
import { captureAfterSheetChoice, capturePhoto } from '..';

// The functions sit under default because capturePhoto requires the library at run time and reads
// library.default.
jest.mock('react-native-image-crop-picker', () => ({
  __esModule: true,
  default: { openCamera: jest.fn(), openPicker: jest.fn() },
}));

const picker = ImageCropPicker as unknown as { openCamera: jest.Mock; openPicker: jest.Mock };

// mockReset drops the prepared answers as well as the recorded calls, so a rejection set in one
// test cannot reach the next.
beforeEach(() => {
  picker.openCamera.mockReset();
  picker.openPicker.mockReset();
});

describe('photo capture', () => {
  it('crops to 800 x 800, rectangular, without guides or bottom controls, EXIF kept', () => {
    expect(CAPTURE_OPTIONS).toMatchObject({
      cropping: true,
      width: 800,
      height: 800,
      cropperCircleOverlay: false,
      showCropGuidelines: false,
      hideBottomControls: true,
      enableRotationGesture: true,
      compressImageMaxWidth: 800,
      compressImageMaxHeight: 800,
      compressImageQuality: 0.9,
      includeExif: true,
    });
  });

  type Case = [source: 'camera' | 'album', opener: 'openCamera' | 'openPicker'];
  const cases: Case[] = [
    ['camera', 'openCamera'],
    ['album', 'openPicker'],
  ];
  it.each(cases)('%s answers the local path of the cropped picture', async (source, opener) => {
    picker[opener].mockResolvedValue({ path: '/tmp/cropped.jpg', width: 800, height: 800 });
    await expect(capturePhoto(source)).resolves.toBe('/tmp/cropped.jpg');
    expect(picker[opener]).toHaveBeenCalledWith(CAPTURE_OPTIONS);
  });

  // The last member is the expected toast text, or null when the user must be told nothing, as
  // after a cancel.
  type Failure = [what: string, code: string, told: string | null];
  const failures: Failure[] = [
    ['a cancel', 'E_PICKER_CANCELLED', null],
    ['a file that holds no picture', 'E_NO_IMAGE_DATA_FOUND', 'The chosen file is not a picture.'],
    [
      'a picture the cropper cannot find',
      'E_CROPPER_IMAGE_NOT_FOUND',
      'The chosen file is not a picture.',
    ],
  ];
  describe.each(cases)('%s', (source, opener) => {
    it.each(failures)('%s answers nothing and tells %s', async (_what, code, told) => {
      const showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
      // The code is attached to the error because capturePhoto decides by that property and not by
      // the message.
      picker[opener].mockRejectedValue(Object.assign(new Error(code), { code }));
      await expect(capturePhoto(source)).resolves.toBeNull();
      // Comparing the whole call list checks the number of toasts and their text at once.
      expect(showToast.mock.calls).toEqual(told === null ? [] : [[told]]);
      showToast.mockRestore();
    });
  });

  describe('after the sheet', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The promise is kept and not awaited at first, since it cannot settle until the fake clock
    // moves: at 499 ms nothing has opened, and one more makes the 500.
    it('opens the camera for index 0 only once the sheet has had 500 ms to close', async () => {
      picker.openCamera.mockResolvedValue({ path: '/tmp/p.jpg' });
      const result = captureAfterSheetChoice(0);
      await jest.advanceTimersByTimeAsync(499);
      expect(picker.openCamera).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBe('/tmp/p.jpg');
    });

    // These indexes have no source, so the answer is null without any wait. The extra 1000 ms
    // shows that nothing opens later either.
    it.each([2, 3, -1])('index %d opens nothing', async (index) => {
      await expect(captureAfterSheetChoice(index)).resolves.toBeNull();
      await jest.advanceTimersByTimeAsync(1000);
      expect(picker.openCamera).not.toHaveBeenCalled();
      expect(picker.openPicker).not.toHaveBeenCalled();
    });
  });
});
