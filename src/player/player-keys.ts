/** Preference keys of the saved play state. */
export const LAST_PLAY_MUSIC_INFO = 'Last_Play_Music_Info';
export const LAST_PLAY_LIST = 'Last_Play_List';
export const LAST_PLAY_POSITION = 'Last_Play_Position_Who_Care_Position';
/** Holds the last song's duration, not a position. */
export const LAST_PLAY_MUSIC_DURATION = 'Last_Play_Music_Position';
export const LAST_PLAY_IS_ALBUM = 'Last_Play_Is_Album';
export const LAST_PLAY_LOOP_MODE = 'Last_Play_Loop_Mode';
export const LAST_PLAY_SHUFFLE = 'Last_Play_Shuffle';
export const LAST_VOLUME = 'Last_Volume_key';
export const LAST_TEMP_PLAYLIST_IDS = 'Last_Temp_Playlists_Ids';
export const LAST_MUSIC_INDEX = 'Last_music_index';

/** Removed together, in this order, when the play state is forgotten. */
export const LAST_PLAY_KEYS = [
  LAST_PLAY_MUSIC_INFO,
  LAST_PLAY_LIST,
  LAST_PLAY_POSITION,
  LAST_PLAY_MUSIC_DURATION,
  LAST_PLAY_IS_ALBUM,
  LAST_PLAY_LOOP_MODE,
  LAST_PLAY_SHUFFLE,
  LAST_VOLUME,
  LAST_TEMP_PLAYLIST_IDS,
  LAST_MUSIC_INDEX,
] as const;

/** The playlist id of the temporary play queue; never a stored row. */
export const TEMP_QUEUE_PLAYLIST_ID = -1000000;

export const MAIN_PAGE_ROUTE = '/ui/MainPage';
export const PLAYING_PAGE_ROUTE = '/play/PlayingPage';

/** Queues above this many songs shuffle through the service, not the player. */
export const PLAYER_SHUFFLE_LIMIT = 50;
