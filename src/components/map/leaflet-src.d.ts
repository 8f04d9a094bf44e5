// The map library's source modules, which leafletParts.ts gathers; the app itself sees the
// library's published types through `leaflet`.
declare module 'leaflet/src/*';
