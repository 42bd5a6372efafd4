// The letters and media tabs, in a chunk of their own: the shell's first frame shows the
// home tab, and these come while the launch screen still covers it.

export { ListStylesAhead } from './list-styles-ahead';
export { Letters } from './page-letters';
export { Medias } from './page-medias';
