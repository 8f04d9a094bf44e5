// How a build's start page names its stylesheets (scripts/criticalCss.ts): the critical part
// carries an attribute, and a meta tag lists the full stylesheets, which load later.
export const CRITICAL_ATTRIBUTE = 'data-critical';
export const FULL_STYLESHEETS_META = 'tolvani-full-stylesheets';

/** The pages shown at start besides the start page (the side panel's menu), by source file: the critical part styles them too. */
export const START_PAGES = ['src/pages/account/Menu.vue'];
