// Writes the app's SVG icons under public/assets/ from the open icon set
// lucide-static (ISC). Each asset path is mapped to one icon; strokes get a
// fixed colour so an icon drawn without a tint looks right on the dark pages,
// and a few are filled. Run: node scripts/assets/icons.mjs
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * Read from the installed package, so the dependencies must be in place before the script runs.
 */
const iconDir = path.join(root, 'node_modules/lucide-static/icons');
/**
 * The keys of ICONS already begin with assets/, so they are joined to public itself.
 */
const outDir = path.join(root, 'public');

/**
 * The stroke of an icon that names none, and also the fill of solid white ones such as play and
 * pause.
 */
const WHITE = '#FFFFFF';
const ACCENT = '#FF7A00';

/** asset path -> [icon name, options] */
export const ICONS = {
  'assets/actions/ic_ac_add_playlist.svg': ['list-plus'],
  'assets/actions/ic_ac_add_songs.svg': ['circle-plus'],
  'assets/actions/ic_ac_artist.svg': ['mic-vocal'],
  'assets/actions/ic_ac_delete.svg': ['trash'],
  'assets/actions/ic_ac_delete_playlist.svg': ['list-x'],
  'assets/actions/ic_ac_delete_songs.svg': ['trash-2'],
  'assets/actions/ic_ac_duplicate.svg': ['copy'],
  'assets/actions/ic_ac_edit.svg': ['pencil'],
  'assets/actions/ic_ac_edit_playlist_info.svg': ['square-pen'],
  'assets/actions/ic_ac_edit_song_info.svg': ['pencil-line'],
  'assets/actions/ic_ac_font_add.svg': ['a-arrow-up'],
  'assets/actions/ic_ac_font_sub.svg': ['a-arrow-down'],
  'assets/actions/ic_ac_in_used.svg': ['circle-check', { stroke: ACCENT }],
  'assets/actions/ic_ac_move_playlist.svg': ['folder-input'],
  'assets/actions/ic_ac_play_next.svg': ['list-start'],
  'assets/actions/ic_ac_share_playlist.svg': ['share-2'],
  'assets/actions/ic_ac_share_song.svg': ['share'],
  'assets/actions/ic_ac_skins.svg': ['palette'],
  'assets/actions/ic_lyrics_finder.svg': ['file-search'],
  'assets/ic_audio_add.svg': ['volume-2'],
  'assets/ic_audio_sub.svg': ['volume-1'],
  'assets/ic_awesome_pen.svg': ['pen'],
  'assets/ic_cicle_shuffle.svg': ['shuffle'],
  'assets/ic_circle_play.svg': ['circle-play'],
  'assets/ic_dislike.svg': ['heart'],
  'assets/ic_like.svg': ['heart', { stroke: ACCENT, fill: ACCENT }],
  'assets/ic_down_arrow.svg': ['chevron-down'],
  'assets/ic_image_browse.svg': ['image'],
  'assets/ic_info.svg': ['info'],
  'assets/ic_left_fast.svg': ['rewind'],
  'assets/ic_right_fast.svg': ['fast-forward'],
  'assets/ic_light_flash.svg': ['zap'],
  'assets/ic_login_facebook.svg': ['circle-user'],
  'assets/ic_login_google.svg': ['globe'],
  'assets/ic_login_phone.svg': ['smartphone'],
  'assets/ic_logout.svg': ['log-out'],
  'assets/ic_metro_file_mus.svg': ['file-music'],
  'assets/ic_more.svg': ['ellipsis-vertical', { strokeWidth: 3 }],
  'assets/ic_or.svg': ['minus'],
  'assets/ic_paper.svg': ['file-text'],
  'assets/ic_picker_camera.svg': ['camera'],
  'assets/ic_picker_gallery.svg': ['images'],
  'assets/ic_pin_fill.svg': ['pin', { fill: WHITE }],
  'assets/ic_pin_stoke.svg': ['pin'],
  'assets/ic_play_playlist.svg': ['list-video'],
  'assets/ic_play_random.svg': ['shuffle'],
  'assets/ic_playing_pause.svg': ['play', { fill: WHITE }],
  'assets/ic_playing_sort.svg': ['arrow-up-down'],
  'assets/ic_refresh.svg': ['refresh-cw'],
  'assets/ic_repeat_one.svg': ['repeat-1'],
  'assets/ic_right_arro.svg': ['chevron-right'],
  'assets/ic_scan.svg': ['scan-line'],
  'assets/ic_search.svg': ['search'],
  'assets/ic_share.svg': ['share-2'],
  'assets/ic_share_playing.svg': ['share'],
  'assets/ic_timer.svg': ['timer'],
  'assets/ic_unpin.svg': ['pin-off'],
  'assets/ic_white_close.svg': ['x'],
  'assets/ic_white_play.svg': ['play', { fill: WHITE }],
  'assets/lyrics/ic_ac_left_arrow.svg': ['chevron-left'],
  'assets/lyrics/ic_ac_pause.svg': ['pause', { fill: WHITE }],
  'assets/lyrics/ic_ac_play.svg': ['play', { fill: WHITE }],
  'assets/lyrics/ic_ac_reset.svg': ['rotate-ccw'],
  'assets/lyrics/ic_ac_right_arrow.svg': ['chevron-right'],
  'assets/lyrics/ic_next_fives.svg': ['skip-forward'],
  'assets/lyrics/ic_previous_fives.svg': ['skip-back'],
  'assets/profile/ic_email.svg': ['mail'],
  'assets/profile/ic_invisible.svg': ['eye-off'],
  'assets/profile/ic_phone.svg': ['phone'],
  'assets/profile/ic_pincode.svg': ['key-round'],
  'assets/profile/ic_visible.svg': ['eye'],
  'assets/setting/ic_delete_account.svg': ['user-x'],
  'assets/setting/ic_feedback.svg': ['message-square'],
  'assets/setting/ic_languages.svg': ['languages'],
  'assets/setting/ic_policy.svg': ['shield'],
  'assets/setting/ic_security.svg': ['lock'],
  'assets/setting/ic_version.svg': ['badge-info'],
  'assets/tabs/ic_tab_artist.svg': ['mic-vocal'],
  'assets/tabs/ic_tab_music.svg': ['music'],
  'assets/tabs/ic_tab_playlist.svg': ['list-music'],
  'assets/tabs/ic_tab_setting.svg': ['settings'],
  'assets/default/ic_default_music.svg': ['music'],
  // Stand-ins for the glyphs of an icon font, which the app does not load.
  'assets/glyphs/arrow_back.svg': ['arrow-left'],
  'assets/glyphs/check.svg': ['check', { strokeWidth: 3 }],
  'assets/glyphs/search.svg': ['search'],
  'assets/glyphs/cancel.svg': ['circle-x'],
  'assets/glyphs/close.svg': ['x'],
  'assets/glyphs/add.svg': ['plus'],
};

/**
 * Rewrites the SVG as plain text, without a parser, so it depends on how the icon set spells its
 * attributes. A replacement whose text is not found changes nothing and raises no error, which
 * makes the output worth a look after an update of the package. An unknown icon name throws on
 * reading and ends the run, with the files before it already written.
 */
function render(name, opts = {}) {
  let svg = fs.readFileSync(path.join(iconDir, `${name}.svg`), 'utf8');
  // Without the g flag this takes out the first class attribute and no later one.
  svg = svg.replace(/\s*class="[^"]*"/, '');
  // Files loaded as images cannot take currentColor from the page, so a fixed colour is written
  // in. The asset ic_like.svg gets #FF7A00 here, while ic_dislike.svg, drawn from the same heart,
  // falls back to white.
  svg = svg.replace('stroke="currentColor"', `stroke="${opts.stroke ?? WHITE}"`);
  // Replaces the first fill="none"; where that sits on the svg element, the shapes inside inherit
  // the colour. Without the option the icon stays an outline.
  if (opts.fill) svg = svg.replace('fill="none"', `fill="${opts.fill}"`);
  // Looks for a width of exactly 2. An option of 3, as for the check glyph, gives heavier lines on
  // the same shape.
  if (opts.strokeWidth) svg = svg.replace('stroke-width="2"', `stroke-width="${opts.strokeWidth}"`);
  // Puts the file on one line. Line breaks with their indentation become one space first, then
  // spaces before a closing bracket and between tags go, so an attribute on its own line stays
  // parted from its neighbour. The order counts, as the later patterns rely on the spaces made by
  // the first.
  return svg.replace(/\n\s*/g, ' ').replace(/\s+>/g, '>').replace(/> </g, '><').trim() + '\n';
}

// Entries without options leave opts undefined, which render's default turns into an empty object.
// The loop stands at the top level, so importing ICONS from another module writes the files too.
for (const [asset, [name, opts]] of Object.entries(ICONS)) {
  const file = path.join(outDir, asset);
  // Made for each asset because the keys spread over several folders; with recursive, a folder
  // that exists is no error.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, render(name, opts));
}
console.log(`${Object.keys(ICONS).length} icons written`);
