// Which configuration asset a home layout setting reads. Apart from the app holder so the
// production build can preload the same file before the app runs.

/** The configuration asset of a home layout setting ("v1": the first-generation sections). */
export function appConfigAssetOf(homeLayout: 'v1' | 'v2'): string {
  return homeLayout === 'v1' ? 'lib/config/config_en_v1.json' : 'lib/config/config_en_v2.json';
}
