// One web chunk for the fixed HTML pages (rules, help, about, terms, privacy): the HTML renderer
// and its parsers are needed by these pages only.
export { About } from '../About';
export { INFO_PAGES } from '../info';
export { Privacy } from '../Privacy';
export { Rules } from '../Rules';
export { Terms } from '../Terms';
