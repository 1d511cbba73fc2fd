// How expo-image-picker's Android side reads the options of `launchImageLibraryAsync`
// (docs/android-boundaries.md): ImagePickerModule.kt takes them as the record ImagePickerOptions.kt,
// which expo-modules-core's RecordTypeConverter.kt fills by presence; ImageLibraryContract.kt
// and MediaHandler.kt then decide what the owner gets.
import { isBoolean, oneOf } from '../bridge/nativeModules.fixture';

const isQuality = (value: unknown) => typeof value === 'number' && value >= 0 && value <= 1;
const isCount = (value: unknown) => Number.isInteger(value) && (value as number) >= 0;

/** Each `@Field` of ImagePickerOptions.kt: the values its Kotlin type takes, and its default. */
const FIELDS: Record<string, { takes: (value: unknown) => boolean; kotlinDefault: unknown }> = {
  allowsEditing: { takes: isBoolean, kotlinDefault: false },
  allowsMultipleSelection: { takes: isBoolean, kotlinDefault: false },
  quality: { takes: isQuality, kotlinDefault: 1.0 },
  selectionLimit: { takes: isCount, kotlinDefault: 0 },
  base64: { takes: isBoolean, kotlinDefault: false },
  exif: { takes: isBoolean, kotlinDefault: false },
  // `Array<JSMediaTypes>`: a list only, each an Enumerable value; a single text is refused.
  mediaTypes: {
    takes: (value) => Array.isArray(value) && value.every(oneOf('images', 'videos', 'livePhotos')),
    kotlinDefault: ['images'],
  },
  aspect: {
    takes: (value) => Array.isArray(value) && value.length === 2 && value.every(Number.isInteger),
    kotlinDefault: null,
  },
  shape: { takes: oneOf('rectangle', 'oval'), kotlinDefault: 'rectangle' },
  cameraType: { takes: oneOf('back', 'front'), kotlinDefault: 'back' },
  orderedSelection: { takes: isBoolean, kotlinDefault: false },
  defaultTab: { takes: oneOf('photos', 'albums'), kotlinDefault: 'photos' },
  legacy: { takes: isBoolean, kotlinDefault: false },
};

/**
 * What the library picker does with `options`: `refused` names each key the record refuses (the
 * call then rejects) or never reads; the rest is what Android makes of the filled record.
 */
export function imageLibraryLaunchOf(options: Record<string, unknown>) {
  const refused = Object.keys(options).filter(
    (key) => !(key in FIELDS) || !FIELDS[key].takes(options[key]),
  );
  const record: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(FIELDS)) {
    record[key] = key in options ? options[key] : field.kotlinDefault;
  }
  const types = record.mediaTypes as string[];
  // MediaTypes.fromJSMediaTypesArray, then ImageLibraryContract.createIntent.
  const shown = !types.includes('videos')
    ? 'ImageOnly'
    : types.includes('images')
      ? 'ImageAndVideo'
      : 'VideoOnly';
  const several = record.allowsMultipleSelection === true && record.selectionLimit !== 1;
  return {
    refused,
    picker:
      record.legacy === true
        ? 'ACTION_GET_CONTENT'
        : `${several ? 'PickMultipleVisualMedia' : 'PickVisualMedia'} ${shown}`,
    // ImagePickerModule.launchContract: the crop activity after a single pick.
    crop: record.allowsMultipleSelection !== true && record.allowsEditing === true,
    // MediaHandler.handleImage: `quality == MAXIMUM_QUALITY` (1.0) copies the file as it is.
    copy: record.quality === 1 ? 'RawImageExporter' : 'CompressionImageExporter',
  };
}
