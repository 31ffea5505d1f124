/** A network picture: starts with "http" and is no audio or video address (case-sensitive tests). */
export function isNetworkImage(source: string | null | undefined): boolean {
  return !!source && source.startsWith('http') && !source.endsWith('.mp3') && !source.endsWith('.mp4');
}
