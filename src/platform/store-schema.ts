// Every box the app keeps and every entry in them, with the type of its value.
// The keys and box names are stored on the reader's phone: they never change.

import type { BoxBatch, BoxKey, BoxStore } from './boxes';
import type { ErrorLogPort } from './ports';

/**
 * The boxes the app keeps, in the order start-up opens them. "saved" came later: a database
 * from before it gets the box, empty, through the store's repair of missing boxes.
 */
export const boxNames = ['main', 'articles', 'medias', 'dateTimes', 'saved'] as const;
export type BoxName = (typeof boxNames)[number];

/** One stored size of a featured picture: its address and its size in pixels. */
export interface PictureSizeRecord {
  width: number;
  height: number;
  url: string;
}

/**
 * A cached post: the five texts (link, title, featured image, plain text, content), absent
 * ones as null, then the later details, each optional and null when absent: the publication
 * date (the site's local time, "YYYY-MM-DDTHH:MM:SS"), the author's name, the featured
 * picture's alternative text and its sizes. A record without the details is one written
 * before there were any; nothing after the last present detail is written.
 */
export type PostRecord = [
  link: string | null,
  title: string | null,
  featuredImageURL: string | null,
  bodyText: string | null,
  content: string | null,
  date?: string | null,
  author?: string | null,
  featuredImageAlt?: string | null,
  featuredImageSizes?: PictureSizeRecord[] | null,
];

/** The text sizes a reader can choose for post bodies, in percent; 100 is the body's own size. */
export const readingTextSizes = [85, 100, 115, 130, 150, 175] as const;
export type ReadingTextSize = (typeof readingTextSizes)[number];

/** The line spacings a reader can choose for post bodies. */
export const readingLineSpacings = ['normal', 'relaxed', 'loose'] as const;
export type ReadingLineSpacing = (typeof readingLineSpacings)[number];

/** The named entries of the boxes that hold them, with their value types. */
interface StoreSchema {
  main: {
    /** True while the night theme is chosen. */
    currentTheme: boolean;
    featured_posts: PostRecord[];
    featured_posts_update_time: Date;
    featured_sub_posts: PostRecord[];
    featured_sub_posts_update_time: Date;
    /** The reader's text size on the reading pages, in percent of the body's own size. */
    reading_text_size: ReadingTextSize;
    /** The reader's line spacing on the reading pages. */
    reading_line_spacing: ReadingLineSpacing;
  };
  dateTimes: {
    /** When the letters list was last replaced from the site. */
    lastDateEditArticlesList: Date;
    /** When the media list was last replaced from the site. */
    lastDateEditMediasList: Date;
  };
}

/** The boxes whose entries are named; "articles" and "medias" hold one `PostRecord` per position instead. */
type EntryBox = keyof StoreSchema;
/** The post lists: one `PostRecord` under each position 0, 1, 2, ... */
export type RecordBox = Exclude<BoxName, EntryBox | 'saved'>;

/**
 * One saved post in box "saved", stored under the post's link: its record, which reading
 * page opens it ("media" for the media page, "letters" for the article page), when it was
 * saved, and the addresses of its featured and body pictures, which are kept whenever room
 * is made for other pictures.
 */
export interface SavedPostEntry {
  record: PostRecord;
  list: 'letters' | 'media';
  savedAt: Date;
  pictures: string[];
}

/** True for a `SavedPostEntry`. */
export function isSavedPostEntry(value: unknown): value is SavedPostEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { record, list, savedAt, pictures } = value as Record<string, unknown>;
  return (
    isPostRecord(record) &&
    (list === 'letters' || list === 'media') &&
    isDate(savedAt) &&
    Array.isArray(pictures) &&
    pictures.every((picture) => typeof picture === 'string')
  );
}
export type EntryKey<B extends EntryBox> = keyof StoreSchema[B] & string;

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
// An invalid date is no moment at all: no freshness can be worked out from it.
const isDate = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime());
const isText = (value: unknown) => value === null || typeof value === 'string';

const isPixelCount = (value: unknown) => Number.isInteger(value) && (value as number) > 0;
const isPictureSize = (value: unknown): value is PictureSizeRecord => {
  if (typeof value !== 'object' || value === null) return false;
  const { width, height, url } = value as Record<string, unknown>;
  return isPixelCount(width) && isPixelCount(height) && typeof url === 'string';
};
const isPictureSizes = (value: unknown) => value === null || (Array.isArray(value) && value.every(isPictureSize));

/** True for a list of five texts or nulls, followed by up to four details of their types or null. */
export function isPostRecord(value: unknown): value is PostRecord {
  if (!Array.isArray(value) || value.length < 5 || value.length > 9) return false;
  const texts = value.length > 8 ? value.slice(0, 8) : value;
  return texts.every(isText) && (value.length < 9 || isPictureSizes(value[8]));
}

const isPostRecords = (value: unknown): value is PostRecord[] => Array.isArray(value) && value.every(isPostRecord);
const isReadingTextSize = (value: unknown): value is ReadingTextSize => (readingTextSizes as readonly unknown[]).includes(value);
const isReadingLineSpacing = (value: unknown): value is ReadingLineSpacing => (readingLineSpacings as readonly unknown[]).includes(value);

const guards: { [B in EntryBox]: { [K in EntryKey<B>]: (value: unknown) => value is StoreSchema[B][K] } } = {
  main: {
    currentTheme: isBoolean,
    featured_posts: isPostRecords,
    featured_posts_update_time: isDate,
    featured_sub_posts: isPostRecords,
    featured_sub_posts_update_time: isDate,
    reading_text_size: isReadingTextSize,
    reading_line_spacing: isReadingLineSpacing,
  },
  dateTimes: {
    lastDateEditArticlesList: isDate,
    lastDateEditMediasList: isDate,
  },
};

/** A stored value that is not of its entry's type (written by another version, or damaged). */
export class StoreValueError extends TypeError {
  constructor(
    readonly box: BoxName,
    readonly key: BoxKey,
    readonly value: unknown,
  ) {
    super(`The stored entry "${key}" of box "${box}" has an unexpected value: ${describeValue(value)}`);
    this.name = 'StoreValueError';
  }
}

function describeValue(value: unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'an invalid date' : `the date ${value.toISOString()}`;
  try {
    const text = JSON.stringify(value);
    return text === undefined ? String(value) : text.length > 80 ? `${text.slice(0, 80)}…` : text;
  } catch {
    return String(value);
  }
}

/**
 * The stored value of the entry; undefined when it is not stored. Throws a StoreValueError
 * when the stored value is not of the entry's type; nothing is changed then.
 */
export function readEntry<B extends EntryBox, K extends EntryKey<B>>(boxes: BoxStore, box: B, key: K): StoreSchema[B][K] | undefined {
  const store = boxes.box(box);
  if (!store.containsKey(key)) return undefined;
  const value = store.get(key);
  const guard = (guards[box] as Record<string, (value: unknown) => boolean>)[key];
  if (!guard(value)) throw new StoreValueError(box, key, value);
  return value as StoreSchema[B][K];
}

/** The stored value of the entry when it is of the entry's type; undefined otherwise. Writes and reports nothing. */
export function readEntryIfValid<B extends EntryBox, K extends EntryKey<B>>(boxes: BoxStore, box: B, key: K): StoreSchema[B][K] | undefined {
  try {
    return readEntry(boxes, box, key);
  } catch (error) {
    if (error instanceof StoreValueError) return undefined;
    throw error;
  }
}

/**
 * The stored value of the entry; undefined when it is not stored. A value that is not of
 * the entry's type is reported to `errorLog` as a StoreValueError, deleted from the box
 * (in the background, as every write) and taken as absent, so it cannot block whatever
 * reads it at every start.
 */
export function readEntryOrDrop<B extends EntryBox, K extends EntryKey<B>>(
  boxes: BoxStore,
  box: B,
  key: K,
  errorLog: ErrorLogPort,
): StoreSchema[B][K] | undefined {
  try {
    return readEntry(boxes, box, key);
  } catch (error) {
    if (!(error instanceof StoreValueError)) throw error;
    errorLog.report(error);
    void boxes.box(box).deleteAll([key]);
    return undefined;
  }
}

/** The records of a post list in key order, leaving out any value that is not a record. Writes and reports nothing. */
export function readRecords(boxes: BoxStore, box: RecordBox): PostRecord[] {
  return boxes.box(box).values().filter(isPostRecord);
}

/**
 * Reports to `errorLog` (one StoreValueError each) and deletes from the post list every
 * value that is not a record, keeping the good ones where they are. Returns whether there
 * was any.
 */
export function dropDamagedRecords(boxes: BoxStore, box: RecordBox, errorLog: ErrorLogPort): boolean {
  const store = boxes.box(box);
  const damaged = store.keys().filter((key) => !isPostRecord(store.get(key)));
  if (damaged.length === 0) return false;
  for (const key of damaged) errorLog.report(new StoreValueError(box, key, store.get(key)));
  void store.deleteAll(damaged);
  return true;
}

/** Stores the entry: memory holds it at once; the promise is the background commit. */
export function writeEntry<B extends EntryBox, K extends EntryKey<B>>(boxes: BoxStore, box: B, key: K, value: StoreSchema[B][K]): Promise<void> {
  return boxes.box(box).put(key, value);
}

/** Adds the entry's write to a batch of writes committed together. */
export function putEntry<B extends EntryBox, K extends EntryKey<B>>(
  batch: BoxBatch,
  boxes: BoxStore,
  box: B,
  key: K,
  value: StoreSchema[B][K],
): void {
  batch.put(boxes.box(box), key, value);
}
