// Loaders of the pages that are not tabs, each with the preload list of its chunk: a
// chunk of its own, fetched on the first visit to such a page.
export const pageModules = import.meta.glob(['./pages/**/*.vue', '!./pages/main/*.vue'])
