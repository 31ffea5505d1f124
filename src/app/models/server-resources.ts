/**
 * What the server shares with the app (audio books, music albums, track
 * lists, share links) and the playlist backup the app sends it.
 */
import { jsonInt, jsonList, type JsonMap } from '../json';
import { int, JsonModel, list, object, readFields, text, textList, writeFields, type Field, type FieldValues } from './field-table';
import { CategoryModel, PlaylistModel } from './library-rows';
import { MusicItem } from './music-item';

/**
 * The table drives reading, writing and the property types together. A field added here needs no
 * other change in the class, and its place in the table sets its place in the written map.
 */
const rangeFields = { start: int('start'), length: int('length'), id: text('id') };
/**
 * Merges with the class of the same name, which gives its instances typed properties without
 * declaring them in the class body. The two names must stay equal.
 */
export interface ResourceRange extends FieldValues<typeof rangeFields> {}
/** The condition of an audio-book resource. */
export class ResourceRange extends JsonModel {
  /**
   * Uses no `this`, so `albumFields` can pass it on as a bare function.
   */
  static fromJson(map: JsonMap): ResourceRange {
    const r = new ResourceRange();
    readFields(rangeFields, map, r);
    return r;
  }
  toJson(): JsonMap {
    // With 'omit' an empty text leaves no key behind, so a reader must treat a missing key and an
    // empty text alike.
    return writeFields(rangeFields, this, 'omit');
  }
}

/**
 * The id is a whole number here, while the audio-book condition has a text id such as
 * '2::album::31::0'. The two condition classes can't stand in for each other.
 */
const pagedConditionFields = { id: int('id') };
export interface PagedResourceCondition extends FieldValues<typeof pagedConditionFields> {}
/** The condition of a music-album resource. */
export class PagedResourceCondition extends JsonModel {
  static fromJson(map: JsonMap): PagedResourceCondition {
    const c = new PagedResourceCondition();
    readFields(pagedConditionFields, map, c);
    return c;
  }
  toJson(): JsonMap {
    return writeFields(pagedConditionFields, this, 'omit');
  }
}

/**
 * Values are converted while reading: a `track_count` of '2' becomes 2, and the tags 'drama' and 7
 * become 'drama' and '7'. Reordering the entries changes the written text, which the tests
 * compare.
 */
const audioBookFields = {
  author_name: text('author_name'),
  is_hide: int('is_hide'),
  created_time: text('created_time'),
  coverPath: text('coverPath'),
  updateDate: text('updateDate'),
  resource_source_id: text('resource_source_id'),
  sum_count: int('sum_count'),
  author_fk: text('author_fk'),
  language: text('language'),
  resource_source: text('resource_source'),
  isFinished: int('isFinished'),
  track_count: int('track_count'),
  tags: textList('tags'),
  detailRichIntro: text('detailRichIntro'),
  playCount: int('playCount'),
  update_time: text('update_time'),
  album_image: text('album_image'),
  language_text: text('language_text'),
  id: int('id'),
  resource_source_poll: int('resource_source_poll'),
  createDate: text('createDate'),
  album_title: text('album_title'),
};
export interface AudioBookInfo extends FieldValues<typeof audioBookFields> {}
/** An audio book's album details. */
export class AudioBookInfo extends JsonModel {
  static fromJson(map: JsonMap): AudioBookInfo {
    const b = new AudioBookInfo();
    readFields(audioBookFields, map, b);
    return b;
  }
  toJson(): JsonMap {
    // Whole numbers that were absent from the answer are still written, so the output can hold
    // keys the input lacked, `is_hide` for example.
    return writeFields(audioBookFields, this, 'omit');
  }
}

/**
 * Unlike the `int` fields, `song_album` has its own reader, which answers undefined for null or a
 * missing key before `jsonInt` is asked. Code using the album id must therefore expect undefined.
 */
const musicAlbumFields = {
  update_time: text('update_time'),
  song_singer_image: text('song_singer_image'),
  song_singer_name: text('song_singer_name'),
  // absent stays absent: an album without an id is never album 0
  song_album: { read: (m: JsonMap) => (m.song_album === null || m.song_album === undefined ? undefined : jsonInt(m, 'song_album')) } as Field<number>,
  song_album_name: text('song_album_name'),
  language_text: text('language_text'),
  song_album_views: int('song_album_views'),
  song_singer_views: int('song_singer_views'),
  song_album_image: text('song_album_image'),
  language: text('language'),
  song_singer: int('song_singer'),
};
export interface MusicAlbumInfo extends FieldValues<typeof musicAlbumFields> {}
/** A music album's singer and album details. */
export class MusicAlbumInfo extends JsonModel {
  static fromJson(map: JsonMap): MusicAlbumInfo {
    const a = new MusicAlbumInfo();
    readFields(musicAlbumFields, map, a);
    return a;
  }
  toJson(): JsonMap {
    return writeFields(musicAlbumFields, this, 'omit');
  }
}

/**
 * `trackList` has a writer but no reader, because a reader in the table sees only the map and not
 * the album details already read. Its entry here still gives it its type and its place as the
 * third written key.
 */
const albumFields = {
  condition: object('condition', ResourceRange.fromJson),
  albumInfo: object('albumInfo', AudioBookInfo.fromJson),
  // read after albumInfo, whose title, author and image the tracks take
  trackList: { write: (v) => v?.map((t) => t.toJson()) } as Field<MusicItem[]>,
};
export interface AlbumResource extends FieldValues<typeof albumFields> {}
/** A shared audio book: its details and its tracks. */
export class AlbumResource extends JsonModel {
  static fromJson(map: JsonMap): AlbumResource {
    const r = new AlbumResource();
    // Must run before the tracks are read: it fills `albumInfo`, on which the choice of track
    // reader below depends.
    readFields(albumFields, map, r);
    const info = r.albumInfo;
    // With album details, each track gets the album's title, author and image as extra arguments,
    // and these win over its own: a track naming the album 'Other' ends up in 'The Long Walk'.
    // Without them the track's own map decides.
    const read = info
      ? (m: JsonMap) => MusicItem.fromJson(m, info.album_title, info.author_name, info.album_image)
      : (m: JsonMap) => MusicItem.fromJson(m);
    // `??` turns a null answer into undefined, the absent value the field's type allows. An empty
    // list is kept as it is.
    r.trackList = jsonList(map, 'trackList', read) ?? undefined;
    return r;
  }
  toJson(): JsonMap {
    return writeFields(albumFields, this, 'omit');
  }
}

/**
 * The tracks of a music album don't depend on `albumInfo`, so the table can read them itself. The
 * arrow passes the map alone, which keeps other arguments out of the album parameters of
 * `MusicItem.fromJson`.
 */
const pagedAlbumFields = {
  condition: object('condition', PagedResourceCondition.fromJson),
  albumInfo: object('albumInfo', MusicAlbumInfo.fromJson),
  trackList: list('trackList', (m) => MusicItem.fromJson(m), (t) => t.toJson()),
  allCount: int('allCount'),
  allpage: int('allpage'),
};
export interface PagedAlbumResource extends FieldValues<typeof pagedAlbumFields> {}
/** A shared music album with its page counts. */
export class PagedAlbumResource extends JsonModel {
  static fromJson(map: JsonMap): PagedAlbumResource {
    const r = new PagedAlbumResource();
    readFields(pagedAlbumFields, map, r);
    return r;
  }
  toJson(): JsonMap {
    return writeFields(pagedAlbumFields, this, 'omit');
  }
}

/**
 * `toMap(true)` is what leaves the custom cover out. A category is written with its
 * `playlist_ids`, while playlists attached to it in memory are not saved and are undefined after
 * reading back.
 */
const backupFields = {
  // the custom cover is a file on this device only
  playlists: list('playlists', PlaylistModel.fromMap, (p) => p.toMap(true)),
  categories: list('categories', CategoryModel.fromMap, (c) => c.toJson()),
};
export interface BackupPayload extends FieldValues<typeof backupFields> {}
/** The playlists and categories of the cloud backup. */
export class BackupPayload extends JsonModel {
  static fromJson(map: JsonMap): BackupPayload {
    const b = new BackupPayload();
    readFields(backupFields, map, b);
    return b;
  }
  toJson(): JsonMap {
    // With 'null' both keys are present even in a new, unfilled payload, which gives null for
    // `playlists` and for `categories`.
    return writeFields(backupFields, this, 'null');
  }
}

/**
 * A key missing from the answer reads as the empty text, so callers compare with '' instead of
 * testing for undefined.
 */
const shareLinkFields = {
  appShare: text('appShare'),
  appUsePublicFullResourceList: text('appUsePublicFullResourceList'),
  velmarapp: text('velmarapp'),
  appUsePublicFullResourceAll: text('appUsePublicFullResourceAll'),
  appDownLoad: text('appDownLoad'),
  qr_code: text('qr_code'),
};
export interface ShareLinks extends FieldValues<typeof shareLinkFields> {}
/** The answer of the share-link request. */
export class ShareLinks extends JsonModel {
  static fromJson(map: JsonMap): ShareLinks {
    const s = new ShareLinks();
    readFields(shareLinkFields, map, s);
    return s;
  }
  toJson(): JsonMap {
    // Unlike 'omit', this keeps a link that is empty, so the written map has the same keys
    // whatever the answer held.
    return writeFields(shareLinkFields, this, 'null');
  }
}
